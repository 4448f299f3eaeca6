import {
  buildASTSchema,
  isAbstractType,
  isObjectType,
  type GraphQLSchema,
  parse,
  validate,
} from "graphql";
import { describe, expect, it } from "vitest";
import { readSchemaText } from "./schema.ts";
import { operations, wireText } from "./testing/documents.ts";

const NODE_MEMBERS =
  "Annotation ApiKey Booking Client ClientContact Comment CommentReaction Company CompanyDayException Currency DashboardPlugin Discussion Document DocumentLink DocumentStatus DocumentTemplate DocumentTemplateGallery Entry EntryApproval Estimate EstimateItem EstimateTemplate EstimateTemplateGallery Expense File Invoice InvoiceAttachment InvoiceItem InvoiceLinkedProject InvoicePayment InvoiceTemplate InvoiceTemplateGallery LeaveType Link Milestone NavigationItem NavigationShortcut Project ProjectBudget ProjectBudgetPeriod ProjectNotification ProjectRetainer ProjectRetainerPeriod ProjectStatus ProjectTemplate RecurringProfile RecurringProfileItem Report Tag Task TaskAssignment TaskNotification TaskRecurringProfile Tasklist Tax User UserCost UserDayException UserFavorite UserProjectBillRate UserTask UserUIState VirtualTask WebAppVersion";
const PARENTS = "Booking Company Discussion Estimate File Invoice Milestone Project Report Task";

const ABSTRACT_TYPES: Record<string, string> = {
  ActorParent: "Client User",
  CommentParent: "Annotation Discussion File Task",
  EstimatedItem: "EstimatedProjectItem EstimatedTaskItem EstimatedTasklistItem",
  FileParent: "Comment Discussion Expense Project Task",
  GroupBy: "",
  InvoiceAttachmentAttachment: "Expense File Report",
  InvoiceableItem:
    "InvoiceableBudgetItem InvoiceableEntryItem InvoiceableExpenseItem InvoiceableProjectItem InvoiceableTaskItem",
  Node: NODE_MEMBERS,
  ObjectParent: PARENTS,
  SearchResultNode:
    "Client ClientContact Comment Discussion Entry Estimate File Invoice Milestone Project Subtask Task Tasklist User",
  Share: "EstimateShare InvoiceShare ProjectShare ReportShare",
  TargetParent: PARENTS,
};

const fieldsOf = (schema: GraphQLSchema, name: string) => {
  const type = schema.getType(name);
  return isObjectType(type) ? type.getFields() : {};
};

const serviceSchema = () => buildASTSchema(parse(readSchemaText()));

describe("the service schema file", () => {
  it("declares exactly the abstract types the client's cache knows, with their members", () => {
    const schema = serviceSchema();
    const table: Record<string, string> = {};
    for (const type of Object.values(schema.getTypeMap())) {
      if (isAbstractType(type) && !type.name.startsWith("__")) {
        table[type.name] = schema
          .getPossibleTypes(type)
          .map((member) => member.name)
          .sort()
          .join(" ");
      }
    }
    expect(table).toEqual(ABSTRACT_TYPES);
    expect(NODE_MEMBERS.split(" ")).toHaveLength(64);
  });

  it("gives an id to every entity but not to the viewer, connections, privileges and sums", () => {
    const schema = serviceSchema();
    for (const name of [
      "User",
      "Company",
      "Client",
      "Project",
      "Task",
      "Tasklist",
      "Entry",
      "Timer",
    ]) {
      expect(Object.keys(fieldsOf(schema, name)), name).toContain("id");
    }
    for (const name of [
      "Viewer",
      "TaskConnection",
      "PageInfo",
      "TaskPrivileges",
      "UserPrivileges",
      "EntrySum",
    ]) {
      expect(Object.keys(fieldsOf(schema, name)), name).not.toContain("id");
    }
  });

  describe("accepts every operation of the client as it goes on the wire", () => {
    const schema = serviceSchema();
    it.each(operations.map((op) => [`${op.kind} ${op.name}`, op] as const))(
      "%s",
      (_name, { kind, name }) => {
        const errors = validate(schema, parse(wireText(kind, name)));
        expect(errors.map((e) => e.message)).toEqual([]);
      },
    );
  });
});
