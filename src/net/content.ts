import { JsonConvert, type ModelName, type ModelsByName } from '../generated/json/base/json_convert_content';
import { exceedsListLimit } from './answer_bounds';
import { ApiError } from './api_service';
import type { CallBack } from './CallBack';
import { NetManager } from './net_manager';

export interface RequestOptions {
  /** Cancels the request; the promise then rejects with an AbortError. */
  signal?: AbortSignal;
  /** Called before the promise resolves when the answer is the web app's offline copy. */
  onOfflineCopy?: () => void;
}

/** The answer text decoded and converted; a text that is not JSON or too long a list throws. */
export function decodeAnswer<N extends ModelName>(type: N, text: string): ModelsByName[N] | undefined {
  const json: unknown = JSON.parse(text);
  const { maxListItems } = NetManager.instance.apiService.options;
  if (exceedsListLimit(json, maxListItems))
    throw new ApiError('tooLarge', `${type}: a list over ${maxListItems} items`);
  return JsonConvert.fromJsonAsT(type, json);
}

function ask<N extends ModelName>(
  type: N,
  send: (manager: NetManager, callBack: CallBack) => Promise<void>,
  { signal, onOfflineCopy }: RequestOptions,
): Promise<ModelsByName[N] | undefined> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new DOMException('The request was cancelled', 'AbortError'));
      return;
    }
    // A cancelled caller hears at once; the client's own 'cancel' failure then changes nothing.
    signal?.addEventListener(
      'abort',
      () => reject(new DOMException('The request was cancelled', 'AbortError')),
      { once: true },
    );
    void send(NetManager.instance, {
      // A throw here reaches `failure` through the client, which logs it first.
      success: (text, answer) => {
        const model = decodeAnswer(type, text);
        if (answer?.offlineCopy) onOfflineCopy?.();
        resolve(model);
      },
      failure: (error) => reject(error),
      signal,
    });
  });
}

/**
 * The content service as promises of response models. Each rejects when the request fails,
 * the answer is not JSON, does not convert, or is larger than the client accepts.
 */
export const content = {
  news: (page: number, options: RequestOptions = {}) =>
    ask('NewsEntity', (manager, callBack) => manager.getNews(page, callBack), options),
  newsDetail: (newsId: string, options: RequestOptions = {}) =>
    ask('NewsDetailEntity', (manager, callBack) => manager.getNewsDetail(newsId, callBack), options),
  jokes: (page: number, options: RequestOptions = {}) =>
    ask('JokeEntity', (manager, callBack) => manager.getJokes(page, callBack), options),
  sortingQuery: (name: string, options: RequestOptions = {}) =>
    ask('GarbageEntity', (manager, callBack) => manager.sortingQuery(name, callBack), options),
};

/** Whether a request failed only because its caller cancelled it. */
export function isCancel(error: unknown): boolean {
  if (error instanceof ApiError) return error.kind === 'cancel';
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** One console line from a content screen, with the service's secret masked like every other. */
export function contentLog(text: string): void {
  NetManager.instance.apiService.logger.log(text);
}
