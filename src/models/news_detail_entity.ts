import type { JsonConvert } from '../generated/json/base/json_convert_content';
import { nameModels, type JsonMap } from '../generated/json/base/json_field';
import {
  newsDetailDataFromJson,
  newsDetailDataImageFromJson,
  newsDetailDataImageToJson,
  newsDetailDataToJson,
  newsDetailEntityFromJson,
  newsDetailEntityToJson,
} from '../generated/json/news_detail_entity_helper';

/** The answer to an article request. */
export class NewsDetailEntity implements JsonConvert<NewsDetailEntity> {
  code?: number;
  msg?: string;
  data?: NewsDetailData;

  fromJson(json: JsonMap): NewsDetailEntity {
    return newsDetailEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return newsDetailEntityToJson(this);
  }
}

/** One article: its HTML holds one placeholder text per picture. */
export class NewsDetailData implements JsonConvert<NewsDetailData> {
  images?: NewsDetailDataImage[];
  title?: string;
  content?: string;
  source?: string;
  ptime?: string;
  docid?: string;
  cover?: string;

  fromJson(json: JsonMap): NewsDetailData {
    return newsDetailDataFromJson(this, json);
  }

  toJson(): JsonMap {
    return newsDetailDataToJson(this);
  }
}

/** A picture of an article and the placeholder that stands where it belongs. */
export class NewsDetailDataImage implements JsonConvert<NewsDetailDataImage> {
  position?: string;
  imgSrc?: string;
  size?: string;

  fromJson(json: JsonMap): NewsDetailDataImage {
    return newsDetailDataImageFromJson(this, json);
  }

  toJson(): JsonMap {
    return newsDetailDataImageToJson(this);
  }
}

nameModels({ NewsDetailEntity, NewsDetailData, NewsDetailDataImage });
