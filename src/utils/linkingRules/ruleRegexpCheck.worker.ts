// Runs the pattern safety checker off the interface thread: a check takes up to its time limit.
import { checkPattern } from "./regexpCheck";

self.onmessage = (event: MessageEvent<string>) => self.postMessage(checkPattern(event.data));
