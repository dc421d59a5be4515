import type {
  GarbageData,
  GarbageDataAim,
  GarbageDataRecommandList,
  GarbageEntity,
} from '../../models/garbage_entity';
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

const garbageEntityFields: FieldSpec<GarbageEntity> = {
  code: int,
  msg: text,
  data: model<GarbageData>('GarbageData'),
};

const garbageDataFields: FieldSpec<GarbageData> = {
  aim: model<GarbageDataAim>('GarbageDataAim'),
  recommendList: models<GarbageDataRecommandList>('GarbageDataRecommandList'),
};

// The aim and the related items are read and written alike.
const goodsFields: FieldSpec<GarbageDataAim> & FieldSpec<GarbageDataRecommandList> = {
  goodsName: text,
  goodsType: text,
};

export function garbageEntityFromJson(data: GarbageEntity, json: JsonMap): GarbageEntity {
  return readFields(data, json, garbageEntityFields);
}

export function garbageEntityToJson(entity: GarbageEntity): JsonMap {
  return writeFields(entity, garbageEntityFields);
}

export function garbageDataFromJson(data: GarbageData, json: JsonMap): GarbageData {
  return readFields(data, json, garbageDataFields);
}

export function garbageDataToJson(entity: GarbageData): JsonMap {
  return writeFields(entity, garbageDataFields);
}

export function garbageDataAimFromJson(data: GarbageDataAim, json: JsonMap): GarbageDataAim {
  return readFields(data, json, goodsFields);
}

export function garbageDataAimToJson(entity: GarbageDataAim): JsonMap {
  return writeFields(entity, goodsFields);
}

export function garbageDataRecommandListFromJson(
  data: GarbageDataRecommandList,
  json: JsonMap,
): GarbageDataRecommandList {
  return readFields(data, json, goodsFields);
}

export function garbageDataRecommandListToJson(entity: GarbageDataRecommandList): JsonMap {
  return writeFields(entity, goodsFields);
}
