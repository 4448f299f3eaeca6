import type { ApolloLink } from "@apollo/client";
import { getMainDefinition } from "@apollo/client/utilities";
import { Kind, OperationTypeNode } from "graphql";

const isOfKind = ({ query }: ApolloLink.Operation, kind: OperationTypeNode) => {
  const definition = getMainDefinition(query);
  return definition.kind === Kind.OPERATION_DEFINITION && definition.operation === kind;
};

export const isMutation = (operation: ApolloLink.Operation) =>
  isOfKind(operation, OperationTypeNode.MUTATION);

export const isSubscription = (operation: ApolloLink.Operation) =>
  isOfKind(operation, OperationTypeNode.SUBSCRIPTION);
