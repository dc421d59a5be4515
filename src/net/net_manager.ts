import { ApiError, ApiService, type QueryParams } from './api_service';
import type { CallBack } from './CallBack';
import offlineCopy from './offlineCopy.json';

const SEPARATOR_LINE = '-----------';
const NEWS_TYPE_ID = 516;

/** The app's one way to the content service. */
export class NetManager {
  private static _instance: NetManager | undefined;
  readonly apiService: ApiService;

  private constructor(apiService: ApiService) {
    this.apiService = apiService;
  }

  private static _internal(): NetManager {
    return new NetManager(ApiService.builder());
  }

  static get instance(): NetManager {
    return NetManager._getInstance();
  }

  private static _getInstance(): NetManager {
    NetManager._instance ??= NetManager._internal();
    return NetManager._instance;
  }

  getNews(page: number, callBack: CallBack): Promise<void> {
    return this.send(
      'news/list',
      [
        ['typeId', NEWS_TYPE_ID],
        ['page', page],
      ],
      callBack,
      false,
    );
  }

  getNewsDetail(newsId: string, callBack: CallBack): Promise<void> {
    return this.send('news/details', [['newsId', newsId]], callBack, false);
  }

  getJokes(page: number, callBack: CallBack): Promise<void> {
    return this.send('jokes/list', [['page', page]], callBack, true);
  }

  /** The name goes out as typed, blanks and all; an empty name is asked for too. */
  sortingQuery(name: string, callBack: CallBack): Promise<void> {
    return this.send('rubbish/type', [['name', name]], callBack, true);
  }

  private async send(
    path: string,
    params: QueryParams,
    callBack: CallBack,
    separator: boolean,
  ): Promise<void> {
    let statusCode: number;
    let text: string;
    let fromOfflineCopy: boolean;
    try {
      const response = await this.apiService.get(path, params, callBack.signal);
      statusCode = response.statusCode;
      text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      fromOfflineCopy = response.headers.get(offlineCopy.header) !== null;
    } catch (error) {
      // The logger has written the error already.
      callBack.failure?.(error, error instanceof ApiError ? error.statusCode : undefined);
      return;
    }
    const { logger } = this.apiService;
    if (separator) logger.log(SEPARATOR_LINE);
    // A service error may repeat the request, credentials and all.
    logger.log(text);
    try {
      // Only a copy is told apart; an answer of the network goes on as the body alone.
      if (fromOfflineCopy) callBack.success(text, { offlineCopy: true });
      else callBack.success(text);
    } catch (error) {
      // Without a failure callback the error stays unhandled, as a caller without one expects.
      if (!callBack.failure) throw error;
      logger.onError(this.apiService.uri(path, params), error);
      callBack.failure(error, statusCode);
    }
  }
}
