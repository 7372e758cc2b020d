type Handler = () => boolean | null | undefined;

/**
 * A stand-in for React Native's BackHandler in tests (the iOS build has none): handlers form a
 * stack, the last added is asked first, and a press nobody takes leaves the app.
 */
export function createBackHandlerMock() {
  const handlers: Handler[] = [];
  const mock = {
    exits: 0,
    exitApp() {
      mock.exits += 1;
    },
    addEventListener(_event: string, handler: Handler) {
      handlers.push(handler);
      return {
        remove() {
          const at = handlers.lastIndexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
    /** Presses the back button; true when a handler took the press. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]()) return true;
      }
      mock.exitApp();
      return false;
    },
    get listenerCount() {
      return handlers.length;
    },
  };
  return mock;
}

export type BackHandlerMock = ReturnType<typeof createBackHandlerMock>;
