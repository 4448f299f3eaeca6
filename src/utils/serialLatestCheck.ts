/**
 * Wraps a slow yes-or-no check of texts: answers are remembered per text, one check runs at a
 * time, and of the texts asked meanwhile only the newest waits for its turn. A text passed over
 * that way is answered yes unchecked (whoever asked it has a newer text by then), and so is a
 * text whose check failed; neither answer is remembered.
 */
export function serialLatestCheck(check: (text: string) => Promise<boolean>) {
  const answers = new Map<string, boolean>();
  let running: { text: string; answer: Promise<boolean> } | undefined;
  let waiting:
    | { text: string; answer: Promise<boolean>; resolve: (answer: Promise<boolean>) => void }
    | undefined;

  const start = (text: string): Promise<boolean> => {
    const answer = check(text).then(
      (verdict) => {
        answers.set(text, verdict);
        return verdict;
      },
      () => true,
    );
    running = { text, answer };
    void answer.then(() => {
      running = undefined;
      const next = waiting;
      waiting = undefined;
      next?.resolve(ask(next.text));
    });
    return answer;
  };

  const ask = (text: string): Promise<boolean> => {
    const known = answers.get(text);
    if (known !== undefined) return Promise.resolve(known);
    if (!running) return start(text);
    if (running.text === text) return running.answer;
    if (waiting?.text === text) return waiting.answer;
    waiting?.resolve(Promise.resolve(true));
    let resolve: (answer: Promise<boolean>) => void = () => {};
    const answer = new Promise<boolean>((settle) => {
      resolve = settle;
    });
    waiting = { text, answer, resolve };
    return answer;
  };

  return ask;
}
