import type { Handler, Reply } from './fake_api_server';

/**
 * A reply the fake server holds back until the test lets it go, standing for
 * a slow network: meanwhile the test can tap on, leave the page, or look at
 * what the screen shows while the request is out.
 */
export function heldReply(reply: Reply = { status: 204 }): {
  readonly handler: Handler;
  readonly release: () => void;
} {
  let release!: () => void;
  const gate = new Promise<void>((go) => {
    release = go;
  });
  return {
    handler: async () => {
      await gate;
      return reply;
    },
    release,
  };
}
