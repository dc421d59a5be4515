import type { NewsDetailData, NewsDetailDataImage, NewsDetailEntity } from '../../models/news_detail_entity';
import {
  int,
  model,
  models,
  readFields,
  text,
  writeFields,
  type FieldSpec,
  type JsonMap,
} from './base/json_field';

const newsDetailEntityFields: FieldSpec<NewsDetailEntity> = {
  code: int,
  msg: text,
  data: model<NewsDetailData>('NewsDetailData'),
};

const newsDetailDataFields: FieldSpec<NewsDetailData> = {
  images: models<NewsDetailDataImage>('NewsDetailDataImage'),
  title: text,
  content: text,
  source: text,
  ptime: text,
  docid: text,
  cover: text,
};

const newsDetailDataImageFields: FieldSpec<NewsDetailDataImage> = {
  position: text,
  imgSrc: text,
  size: text,
};

export function newsDetailEntityFromJson(data: NewsDetailEntity, json: JsonMap): NewsDetailEntity {
  return readFields(data, json, newsDetailEntityFields);
}

export function newsDetailEntityToJson(entity: NewsDetailEntity): JsonMap {
  return writeFields(entity, newsDetailEntityFields);
}

export function newsDetailDataFromJson(data: NewsDetailData, json: JsonMap): NewsDetailData {
  return readFields(data, json, newsDetailDataFields);
}

export function newsDetailDataToJson(entity: NewsDetailData): JsonMap {
  return writeFields(entity, newsDetailDataFields);
}

export function newsDetailDataImageFromJson(data: NewsDetailDataImage, json: JsonMap): NewsDetailDataImage {
  return readFields(data, json, newsDetailDataImageFields);
}

export function newsDetailDataImageToJson(entity: NewsDetailDataImage): JsonMap {
  return writeFields(entity, newsDetailDataImageFields);
}
