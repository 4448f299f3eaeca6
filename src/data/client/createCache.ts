import { InMemoryCache } from "@apollo/client";
import { policies } from "./policies";
import possibleTypes from "./possibleTypes.json";

/** The client's normalised cache; in memory only, empty at every start. */
export function createCache(): InMemoryCache {
  return new InMemoryCache({ possibleTypes, typePolicies: policies });
}
