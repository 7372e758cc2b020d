/** An action addressed as "model/operation". */
export type ModelAction<P = unknown> = {
  type: string;
  payload: P;
};

/** Makes the action maker of a "model/operation" type. */
export function createAction<P = unknown>(type: string): (payload?: P) => ModelAction<P | undefined> {
  return (payload?: P) => ({ type, payload });
}
