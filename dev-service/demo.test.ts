import { describe, expect, it } from "vitest";
import { buildDemoData } from "./demo.ts";
import { localDate } from "./time.ts";

// The demo data must hold every case the app's screens and tests rely on.
describe("the demo data", () => {
  const now = Date.parse("2027-01-01T10:00:00Z");
  const data = buildDemoData(now);
  const [ada] = data.users;
  const own = data.entries.filter((entry) => entry.userId === ada?.id);

  it("has numeric ids, unique across every type", () => {
    const ids = [
      ...data.companies,
      ...data.users,
      ...data.clients,
      ...data.projects,
      ...data.tasklists,
      ...data.tasks,
      ...data.entries,
    ].map((record) => record.id);
    for (const id of ids) expect(id).toMatch(/^\d+$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(data.nextId).toBeGreaterThan(Math.max(...ids.map(Number)));
  });

  it("has the users, clients and projects the screens need", () => {
    expect(data.companies[0]?.workday_start).not.toBe("08:00:00Z");
    expect(data.users.map((u) => u.time_format)).toEqual(expect.arrayContaining(["H:i", "g:i A"]));
    expect(data.users.some((u) => u.canAccessKorvaTrack === false)).toBe(true);
    const names = data.clients.map((c) => c.name);
    expect(names.length - new Set(names).size).toBeGreaterThan(0);
    expect(data.projects.length).toBeGreaterThan(30);
    expect(data.projects.some((p) => /[^ -~]/.test(p.name))).toBe(true);
  });

  it("has tasklists and tasks of every kind", () => {
    expect(data.tasklists.some((l) => l.name === "Default Task List" && l.canAddTask)).toBe(true);
    expect(data.tasklists.some((l) => !l.canAddTask)).toBe(true);
    expect(data.tasks.length).toBeGreaterThan(30);
    expect(data.tasks.some((t) => t.complete)).toBe(true);
    expect(data.tasks.some((t) => !t.canStartTime)).toBe(true);
    expect(data.tasks.some((t) => !t.canAddEntry)).toBe(true);
    expect(data.tasks.some((t) => t.projectId === null)).toBe(true);
  });

  it("has more than 120 past entries of the first user over several days, both kinds", () => {
    expect(own.length).toBeGreaterThan(120);
    expect(
      new Set(own.map((e) => localDate(e.start, ada?.timezone ?? "UTC"))).size,
    ).toBeGreaterThan(7);
    expect(own.some((e) => e.isBulk)).toBe(true);
    expect(own.some((e) => !e.isBulk)).toBe(true);
    for (const entry of own) {
      expect(entry.end).toBeGreaterThanOrEqual(entry.start);
      expect(entry.start).toBeLessThanOrEqual(now);
    }
  });
});
