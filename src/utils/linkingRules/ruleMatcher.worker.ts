// Matches a run's rules off the interface thread, so that a pattern whose matching explodes on a
// long title cannot freeze the window: the page ends this worker past its time budget.
import { runMatch, type MatchAnswer, type MatchRequest } from "./matcherProtocol";

const post = (answer: MatchAnswer) => self.postMessage(answer);

self.onmessage = (event: MessageEvent<MatchRequest>) => post(runMatch(event.data, post));
