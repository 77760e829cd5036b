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
