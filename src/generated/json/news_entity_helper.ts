import type { NewsData, NewsEntity } from '../../models/news_entity';
import {
  int,
  models,
  raw,
  readFields,
  text,
  textList,
  writeFields,
  type FieldSpec,
  type JsonMap,
} from './base/json_field';

const newsEntityFields: FieldSpec<NewsEntity> = {
  code: int,
  msg: text,
  data: models<NewsData>('NewsData'),
};

const newsDataFields: FieldSpec<NewsData> = {
  title: text,
  imgList: textList,
  source: text,
  newsId: text,
  digest: text,
  postTime: text,
  videoList: raw,
};

export function newsEntityFromJson(data: NewsEntity, json: JsonMap): NewsEntity {
  return readFields(data, json, newsEntityFields);
}

export function newsEntityToJson(entity: NewsEntity): JsonMap {
  return writeFields(entity, newsEntityFields);
}

export function newsDataFromJson(data: NewsData, json: JsonMap): NewsData {
  return readFields(data, json, newsDataFields);
}

export function newsDataToJson(entity: NewsData): JsonMap {
  return writeFields(entity, newsDataFields);
}
