/**
 * One platform service that tests may swap: `current()` gives the one in use, made on first use;
 * `replace(value)` puts another in its place and returns the function that puts the old one back.
 */
export function replaceable<T>(make: () => T): { current: () => T; replace: (value: T) => () => void } {
  let current: T | undefined;
  return {
    current: () => {
      current ??= make();
      return current;
    },
    replace: (value) => {
      const previous = current;
      current = value;
      return () => {
        current = previous;
      };
    },
  };
}
