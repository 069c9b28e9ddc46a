import { useEffect, useState } from 'react';

/** One request's claim to be the answer the screen still wants. */
export interface Ticket {
  /** Aborted as soon as a newer request begins or the owner goes away. */
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * Drops late answers: each `begin` supersedes the previous ticket, so an answer that
 * arrives after the input changed (or the screen closed) is recognised and ignored.
 */
export class LatestRequest {
  private controller: AbortController | undefined;

  begin(): Ticket {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    return { signal: controller.signal, isCurrent: () => !controller.signal.aborted };
  }

  /** Supersedes the current ticket without starting a new one. */
  cancel(): void {
    this.controller?.abort();
    this.controller = undefined;
  }
}

/** A `LatestRequest` owned by the calling component and cancelled when it unmounts. */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => () => latest.cancel(), [latest]);
  return latest;
}
