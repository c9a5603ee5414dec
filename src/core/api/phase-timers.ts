import type { AxiosError, AxiosRequestConfig } from 'axios';

import { answerAdapter, type AnswerWatch } from './answer-adapter';

export interface ApiTimeouts {
  connectMs: number;
  receiveMs: number;
}

export const REQUEST_CANCELLED = 'The request was cancelled.';

function seconds(ms: number): string {
  return `${ms / 1000} s`;
}

/**
 * The connect and receive timeouts. The platform HTTP stacks do not report when a connection
 * opens, so the connect phase lasts until the answer's status and headers have arrived; from
 * then on the receive timeout runs, for the rest of the body.
 */
export class PhaseTimers implements AnswerWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null;
  private receiving = false;
  /** Takes the listener off the caller's signal, which may outlive this request (a watcher keeps one for hours). */
  private detach: (() => void) | null = null;
  /** Why the client ended the request itself (a timeout, an answer too large), if it did. */
  failure: string | null = null;

  constructor(private readonly timeouts: ApiTimeouts) {
    this.timer = setTimeout(
      () => this.fail(`The request connection took longer than ${seconds(timeouts.connectMs)} and was aborted.`),
      timeouts.connectMs,
    );
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  headersArrived(): void {
    if (this.receiving || this.timer === null) return;
    this.receiving = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.fail(`The request took longer than ${seconds(this.timeouts.receiveMs)} to answer and was aborted.`),
      this.timeouts.receiveMs,
    );
  }

  settle(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.detach?.();
    this.detach = null;
  }

  fail(description: string): void {
    if (this.failure !== null) return;
    this.settle();
    this.failure = description;
    this.controller.abort();
  }

  apply(config: AxiosRequestConfig, caller?: AbortSignal): void {
    config.signal = this.signal;
    config.adapter = answerAdapter(this);
    if (caller) {
      if (caller.aborted) this.fail(REQUEST_CANCELLED);
      else {
        const onAbort = () => this.fail(REQUEST_CANCELLED);
        caller.addEventListener('abort', onAbort, { once: true });
        this.detach = () => caller.removeEventListener('abort', onAbort);
      }
    }
  }
}

/** Gives a failure without a response the description of a transport failure, or the client's own. */
export function describeTransport(error: AxiosError, timers: PhaseTimers | undefined): void {
  if (timers?.failure) {
    // Whatever the adapter saw after the client gave up (an aborted body, say), this is the cause.
    error.response = undefined;
    error.message = timers.failure;
  } else if (error.response) {
    return;
  } else if (!error.message.startsWith('The connection errored')) {
    error.message = `The connection errored: ${error.message || 'no answer'}`;
  }
}
