/*
 * Runs generateScramble on a worker thread, one reply per request message.
 */
import { parentPort } from 'node:worker_threads';
import { generateScramble, type ScrambleKind } from './scramble_buffer.ts';

export interface ScrambleRequest {
  /** 0: random state; 1 to 8: that white cross level. */
  kind: number;
}

export type ScrambleReply = { kind: number; scramble: string; level: number } | { kind: number; error: string };

const port = parentPort;
if (!port) throw new Error('scramble_worker runs as a worker thread only');

port.on('message', ({ kind }: ScrambleRequest) => {
  let reply: ScrambleReply;
  // A throw is turned into a reply with the kind and the error text, so the asking thread gets an
  // answer for a failed generation too.
  try {
    reply = { kind, ...generateScramble(kind as ScrambleKind) };
  } catch (err) {
    reply = { kind, error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(reply);
});
