import type { JsonConvert } from '../generated/json/base/json_convert_content';
import { nameModels, type JsonMap } from '../generated/json/base/json_field';
import {
  newsDataFromJson,
  newsDataToJson,
  newsEntityFromJson,
  newsEntityToJson,
} from '../generated/json/news_entity_helper';

/** One page of the news list. */
export class NewsEntity implements JsonConvert<NewsEntity> {
  code?: number;
  msg?: string;
  data?: NewsData[];

  fromJson(json: JsonMap): NewsEntity {
    return newsEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return newsEntityToJson(this);
  }
}

/** One item of the news list. */
export class NewsData implements JsonConvert<NewsData> {
  title?: string;
  imgList?: (string | undefined)[];
  source?: string;
  newsId?: string;
  digest?: string;
  postTime?: string;
  videoList?: unknown;

  fromJson(json: JsonMap): NewsData {
    return newsDataFromJson(this, json);
  }

  toJson(): JsonMap {
    return newsDataToJson(this);
  }
}

nameModels({ NewsEntity, NewsData });
