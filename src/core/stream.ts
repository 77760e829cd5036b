/** A live value source: `subscribe` gives the unsubscribe function. */
export interface Stream<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A stream that emits one value at once and then stays quiet. */
export function streamOf<T>(value: T): Stream<T> {
  return {
    subscribe(onValue) {
      onValue(value);
      return () => undefined;
    },
  };
}

/**
 * The stream `open` gives once `prepare` has ended: a failure of `prepare` is
 * the stream's error; unsubscribing before then means it is never opened.
 */
export function streamAfter<P, T>(
  prepare: () => Promise<P>,
  open: (prepared: P) => Stream<T>,
): Stream<T> {
  return {
    subscribe(onValue, onError) {
      let active = true;
      let stop: (() => void) | null = null;
      prepare().then(
        (prepared) => {
          if (active) stop = open(prepared).subscribe(onValue, onError);
        },
        (error: unknown) => {
          if (active) onError?.(error);
        },
      );
      return () => {
        active = false;
        stop?.();
      };
    },
  };
}
