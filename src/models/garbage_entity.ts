import type { JsonConvert } from '../generated/json/base/json_convert_content';
import { nameModels, type JsonMap } from '../generated/json/base/json_field';
import {
  garbageDataAimFromJson,
  garbageDataAimToJson,
  garbageDataFromJson,
  garbageDataRecommandListFromJson,
  garbageDataRecommandListToJson,
  garbageDataToJson,
  garbageEntityFromJson,
  garbageEntityToJson,
} from '../generated/json/garbage_entity_helper';

/** The answer to a garbage classification query. */
export class GarbageEntity implements JsonConvert<GarbageEntity> {
  code?: number;
  msg?: string;
  data?: GarbageData;

  fromJson(json: JsonMap): GarbageEntity {
    return garbageEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return garbageEntityToJson(this);
  }
}

export class GarbageData implements JsonConvert<GarbageData> {
  /** The item that matches the query. */
  aim?: GarbageDataAim;
  /** Related items; the JSON key is "recommendList". */
  recommendList?: GarbageDataRecommandList[];

  fromJson(json: JsonMap): GarbageData {
    return garbageDataFromJson(this, json);
  }

  toJson(): JsonMap {
    return garbageDataToJson(this);
  }
}

export class GarbageDataAim implements JsonConvert<GarbageDataAim> {
  goodsName?: string;
  /** The category as the service names it, e.g. "可回收垃圾". */
  goodsType?: string;

  fromJson(json: JsonMap): GarbageDataAim {
    return garbageDataAimFromJson(this, json);
  }

  toJson(): JsonMap {
    return garbageDataAimToJson(this);
  }
}

export class GarbageDataRecommandList implements JsonConvert<GarbageDataRecommandList> {
  goodsName?: string;
  goodsType?: string;

  fromJson(json: JsonMap): GarbageDataRecommandList {
    return garbageDataRecommandListFromJson(this, json);
  }

  toJson(): JsonMap {
    return garbageDataRecommandListToJson(this);
  }
}

nameModels({ GarbageEntity, GarbageData, GarbageDataAim, GarbageDataRecommandList });
