/** An action addressed as "model/operation". */
export type ModelAction<P = unknown, T extends string = string> = {
  type: T;
  payload: P;
};

/**
 * Makes the action maker of a "model/operation" type. The type is kept as written, so the
 * dispatch of an effect's action is typed with that effect's completion.
 */
export function createAction<T extends string, P = unknown>(
  type: T,
): (payload?: P) => ModelAction<P | undefined, T> {
  return (payload?: P) => ({ type, payload });
}
