import type { JokeData, JokeDataList, JokeEntity } from '../../models/joke_entity';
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

const jokeEntityFields: FieldSpec<JokeEntity> = {
  code: int,
  msg: text,
  data: model<JokeData>('JokeData'),
};

const jokeDataFields: FieldSpec<JokeData> = {
  page: int,
  totalCount: int,
  totalPage: int,
  limit: int,
  list: models<JokeDataList>('JokeDataList'),
};

const jokeDataListFields: FieldSpec<JokeDataList> = {
  content: text,
  updateTime: text,
};

export function jokeEntityFromJson(data: JokeEntity, json: JsonMap): JokeEntity {
  return readFields(data, json, jokeEntityFields);
}

export function jokeEntityToJson(entity: JokeEntity): JsonMap {
  return writeFields(entity, jokeEntityFields);
}

export function jokeDataFromJson(data: JokeData, json: JsonMap): JokeData {
  return readFields(data, json, jokeDataFields);
}

export function jokeDataToJson(entity: JokeData): JsonMap {
  return writeFields(entity, jokeDataFields);
}

export function jokeDataListFromJson(data: JokeDataList, json: JsonMap): JokeDataList {
  return readFields(data, json, jokeDataListFields);
}

export function jokeDataListToJson(entity: JokeDataList): JsonMap {
  return writeFields(entity, jokeDataListFields);
}
