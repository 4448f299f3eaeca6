import { ApolloClient, ApolloLink, type OperationVariables } from "@apollo/client";
import { LocalState } from "@apollo/client/local-state";
import { print } from "graphql";
import { Observable } from "rxjs";
import { createCache } from "../createCache";

export interface ScriptedRequest {
  operationName: string;
  variables: OperationVariables;
  query: string;
}

/**
 * A client on the real cache whose service is a function: each request is recorded with the text
 * that would be sent, and answered with what `answer` gives (a promise delays it).
 */
export function createScriptedClient(
  answer: (request: ScriptedRequest) => unknown = () => ({ data: null }),
) {
  const requests: ScriptedRequest[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const request = {
          operationName: operation.operationName ?? "",
          variables: operation.variables,
          query: print(operation.query),
        };
        requests.push(request);
        Promise.resolve(answer(request)).then(
          (result) => {
            observer.next(result as ApolloLink.Result);
            observer.complete();
          },
          (failure: unknown) => observer.error(failure),
        );
      }),
  );
  const client = new ApolloClient({ cache: createCache(), link, localState: new LocalState() });
  return { client, requests };
}
