import type { Migration } from "../Migration";
import { initializeDatabase } from "./000-initializeDatabase";
import { addLinkingRules } from "./001-addLinkingRules";

export const appEntriesMigrations: readonly Migration[] = [initializeDatabase, addLinkingRules];
