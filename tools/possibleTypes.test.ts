import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { OUTPUT, possibleTypesOf, renderPossibleTypes } from "./possible-types.mjs";

const NODE_MEMBERS = `Annotation ApiKey Booking Client ClientContact Comment CommentReaction Company
  CompanyDayException Currency DashboardPlugin Discussion Document DocumentLink DocumentStatus
  DocumentTemplate DocumentTemplateGallery Entry EntryApproval Estimate EstimateItem
  EstimateTemplate EstimateTemplateGallery Expense File Invoice InvoiceAttachment InvoiceItem
  InvoiceLinkedProject InvoicePayment InvoiceTemplate InvoiceTemplateGallery LeaveType Link
  Milestone NavigationItem NavigationShortcut Project ProjectBudget ProjectBudgetPeriod
  ProjectNotification ProjectRetainer ProjectRetainerPeriod ProjectStatus ProjectTemplate
  RecurringProfile RecurringProfileItem Report Tag Task TaskAssignment TaskNotification
  TaskRecurringProfile Tasklist Tax User UserCost UserDayException UserFavorite
  UserProjectBillRate UserTask UserUIState VirtualTask WebAppVersion`;
const PARENTS = "Booking Company Discussion Estimate File Invoice Milestone Project Report Task";

// The service's abstract types as the service documents them for this build.
const EXPECTED: Record<string, string> = {
  ActorParent: "Client User",
  CommentParent: "Annotation Discussion File Task",
  EstimatedItem: "EstimatedProjectItem EstimatedTaskItem EstimatedTasklistItem",
  FileParent: "Comment Discussion Expense Project Task",
  GroupBy: "",
  InvoiceAttachmentAttachment: "Expense File Report",
  InvoiceableItem: `InvoiceableBudgetItem InvoiceableEntryItem InvoiceableExpenseItem
    InvoiceableProjectItem InvoiceableTaskItem`,
  Node: NODE_MEMBERS,
  ObjectParent: PARENTS,
  SearchResultNode: `Client ClientContact Comment Discussion Entry Estimate File Invoice Milestone
    Project Subtask Task Tasklist User`,
  Share: "EstimateShare InvoiceShare ProjectShare ReportShare",
  TargetParent: PARENTS,
};
const words = (text: string) => text.split(/\s+/).filter(Boolean).sort();

describe("the cache's abstract-type table", () => {
  it("is the generated file, up to date with both schema files", async () => {
    expect(await readFile(OUTPUT, "utf8")).toBe(await renderPossibleTypes());
  });

  it("holds exactly the service's twelve abstract types with their members", async () => {
    const table = JSON.parse(await readFile(OUTPUT, "utf8")) as Record<string, string[]>;
    const expected = Object.fromEntries(
      Object.entries(EXPECTED).map(([name, members]) => [name, words(members)]),
    );
    expect(Object.fromEntries(Object.entries(table).map(([k, v]) => [k, [...v].sort()]))).toEqual(
      expected,
    );
    expect(table.Node).toHaveLength(64);
  });

  it("takes interfaces and unions from every joined source", () => {
    const table = possibleTypesOf([
      "interface Named { name: String } type A implements Named { name: String } type Query { a: A }",
      "type B implements Named { name: String } union Either = B | A",
    ]);
    expect(table).toEqual({ Either: ["A", "B"], Named: ["A", "B"] });
  });
});
