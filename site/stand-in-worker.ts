// A drawing thread: draws the stand-ins it is sent, one at a time, and sends back the PNGs.
import { parentPort } from 'node:worker_threads';
import { drawStandIn, type StandInProduct } from './stand-in';

/** One picture to draw. */
export type DrawJob = { product: StandInProduct; index: number; width: number };
/** The drawn picture, or why there is none. */
export type DrawResult = { png: Uint8Array } | { error: string };

parentPort?.on('message', (job: DrawJob) => {
  let result: DrawResult;
  try {
    result = { png: drawStandIn(job.product, job.index, job.width) };
  } catch (error) {
    result = { error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(result);
});
