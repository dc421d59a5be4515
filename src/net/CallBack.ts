/** What is known of an answer besides its body. */
export interface AnswerFacts {
  /** The web app's worker answered with its offline copy: the network failed. */
  offlineCopy: boolean;
}

/** What a caller hands to every content request. */
export interface CallBack {
  /** The answer's body as JSON text, and what else is known of the answer. */
  success: (text: string, answer?: AnswerFacts) => void;
  /**
   * Called when the request fails (no answer, time-out, status outside 200 to 299, an
   * undecodable body) or when `success` throws on the body. `statusCode` is the answer's
   * status when one arrived.
   */
  failure?: (error: unknown, statusCode?: number) => void;
  /** Cancels the request: `success` is then not called, `failure` gets a 'cancel' error. */
  signal?: AbortSignal;
}
