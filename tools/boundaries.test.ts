// The lint rules that keep the processes apart: run ESLint over small sources placed in each folder.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedImports(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter(
    (message) => message.ruleId === "@typescript-eslint/no-restricted-imports",
  ).length;
}

describe("import boundaries", () => {
  it.each([
    ["host/window.ts", 'import { app } from "electron";\nexport const a = app;\n', 1],
    ["host/window.ts", 'import type { App } from "electron";\nexport type A = App;\n', 0],
    ["host/entry.ts", 'import { app } from "electron";\nexport const a = app;\n', 0],
    [
      "host/bridge/preload.ts",
      'import { ipcRenderer } from "electron";\nexport const i = ipcRenderer;\n',
      0,
    ],
    ["host/window.ts", 'import { config } from "../src/config";\nexport const c = config;\n', 1],
    ["src/utils/a.ts", 'import { x } from "../../host/window";\nexport const y = x;\n', 1],
    ["src/utils/a.ts", 'import { x } from "../../host/bridge/contract";\nexport const y = x;\n', 1],
    [
      "src/utils/a.ts",
      'import type { X } from "../../host/bridge/contract";\nexport type Y = X;\n',
      0,
    ],
    ["src/utils/a.ts", 'import type { App } from "electron";\nexport type A = App;\n', 1],
    ["dev-service/a.ts", 'import { config } from "../src/config";\nexport const c = config;\n', 1],
  ])("%s importing %j breaks the rule %i time(s)", async (filePath, code, expected) => {
    expect(await restrictedImports(filePath, code)).toBe(expected);
  });
});
