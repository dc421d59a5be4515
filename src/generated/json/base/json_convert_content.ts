import {
  GarbageData,
  GarbageDataAim,
  GarbageDataRecommandList,
  GarbageEntity,
} from '../../../models/garbage_entity';
import { JokeData, JokeDataList, JokeEntity } from '../../../models/joke_entity';
import { NewsDetailData, NewsDetailDataImage, NewsDetailEntity } from '../../../models/news_detail_entity';
import { NewsData, NewsEntity } from '../../../models/news_entity';
import {
  garbageDataAimFromJson,
  garbageDataAimToJson,
  garbageDataFromJson,
  garbageDataRecommandListFromJson,
  garbageDataRecommandListToJson,
  garbageDataToJson,
  garbageEntityFromJson,
  garbageEntityToJson,
} from '../garbage_entity_helper';
import {
  jokeDataFromJson,
  jokeDataListFromJson,
  jokeDataListToJson,
  jokeDataToJson,
  jokeEntityFromJson,
  jokeEntityToJson,
} from '../joke_entity_helper';
import {
  newsDetailDataFromJson,
  newsDetailDataImageFromJson,
  newsDetailDataImageToJson,
  newsDetailDataToJson,
  newsDetailEntityFromJson,
  newsDetailEntityToJson,
} from '../news_detail_entity_helper';
import {
  newsDataFromJson,
  newsDataToJson,
  newsEntityFromJson,
  newsEntityToJson,
} from '../news_entity_helper';
import { isJsonMap, JsonConvertError, type JsonMap } from './json_field';

export { JsonConvertError, type JsonMap };

/** The twelve response models by name. */
export interface ModelsByName {
  NewsDetailEntity: NewsDetailEntity;
  NewsDetailData: NewsDetailData;
  NewsDetailDataImage: NewsDetailDataImage;
  NewsEntity: NewsEntity;
  NewsData: NewsData;
  JokeEntity: JokeEntity;
  JokeData: JokeData;
  JokeDataList: JokeDataList;
  GarbageEntity: GarbageEntity;
  GarbageData: GarbageData;
  GarbageDataAim: GarbageDataAim;
  GarbageDataRecommandList: GarbageDataRecommandList;
}

export type ModelName = keyof ModelsByName;

interface ModelType<N extends ModelName = ModelName> {
  name: N;
  make: new () => ModelsByName[N];
  fromJson: (model: ModelsByName[N], json: JsonMap) => ModelsByName[N];
  toJson: (model: ModelsByName[N]) => JsonMap;
}

function modelType<N extends ModelName>(
  name: N,
  make: new () => ModelsByName[N],
  fromJson: (model: ModelsByName[N], json: JsonMap) => ModelsByName[N],
  toJson: (model: ModelsByName[N]) => JsonMap,
): ModelType {
  return { name, make, fromJson, toJson } as unknown as ModelType;
}

// Every dispatch takes the first exact match, in this order.
const MODEL_TYPES: readonly ModelType[] = [
  modelType('NewsDetailEntity', NewsDetailEntity, newsDetailEntityFromJson, newsDetailEntityToJson),
  modelType('NewsDetailData', NewsDetailData, newsDetailDataFromJson, newsDetailDataToJson),
  modelType(
    'NewsDetailDataImage',
    NewsDetailDataImage,
    newsDetailDataImageFromJson,
    newsDetailDataImageToJson,
  ),
  modelType('NewsEntity', NewsEntity, newsEntityFromJson, newsEntityToJson),
  modelType('NewsData', NewsData, newsDataFromJson, newsDataToJson),
  modelType('JokeEntity', JokeEntity, jokeEntityFromJson, jokeEntityToJson),
  modelType('JokeData', JokeData, jokeDataFromJson, jokeDataToJson),
  modelType('JokeDataList', JokeDataList, jokeDataListFromJson, jokeDataListToJson),
  modelType('GarbageEntity', GarbageEntity, garbageEntityFromJson, garbageEntityToJson),
  modelType('GarbageData', GarbageData, garbageDataFromJson, garbageDataToJson),
  modelType('GarbageDataAim', GarbageDataAim, garbageDataAimFromJson, garbageDataAimToJson),
  modelType(
    'GarbageDataRecommandList',
    GarbageDataRecommandList,
    garbageDataRecommandListFromJson,
    garbageDataRecommandListToJson,
  ),
];

const LIST_PREFIX = 'List<';

/**
 * Turns decoded JSON into response models. A model is filled by its own `fromJson` and
 * written by its `toJson`; a class outside the twelve is left as it is.
 */
export class JsonConvert<T> {
  fromJson(json: JsonMap): T {
    return JsonConvert._getFromJson(this, json) as T;
  }

  toJson(): JsonMap {
    return JsonConvert._getToJson(this);
  }

  /**
   * A new model of the named type, or for "List<Name>" and a JSON list a new list of them;
   * nothing for a name outside the twelve. A value of the wrong kind throws.
   */
  static fromJsonAsT<N extends ModelName>(type: N, json: unknown): ModelsByName[N] | undefined;
  static fromJsonAsT<N extends ModelName>(type: `List<${N}>`, json: unknown): ModelsByName[N][] | undefined;
  static fromJsonAsT(type: string, json: unknown): unknown;
  static fromJsonAsT(type: string, json: unknown): unknown {
    if (Array.isArray(json) && type.includes(LIST_PREFIX)) {
      const elementType = type.substring(LIST_PREFIX.length, type.length - 1);
      const list = JsonConvert._getListFromType(elementType);
      if (!list) return undefined;
      for (const element of json as unknown[]) list.push(JsonConvert._fromJsonSingle(elementType, element));
      return list;
    }
    return JsonConvert._fromJsonSingle(type, json);
  }

  private static _find(name: string): ModelType | undefined {
    return MODEL_TYPES.find((entry) => entry.name === name);
  }

  private static _fromJsonSingle(type: string, json: unknown): unknown {
    const entry = JsonConvert._find(type);
    if (!entry) return undefined;
    if (!isJsonMap(json)) {
      throw new JsonConvertError(
        `${type} must be read from an object, got ${Array.isArray(json) ? 'list' : typeof json}`,
      );
    }
    return JsonConvert._getFromJson(new entry.make(), json);
  }

  private static _getListFromType(type: string): unknown[] | undefined {
    return JsonConvert._find(type) ? [] : undefined;
  }

  private static _getFromJson(model: object, json: JsonMap): unknown {
    const entry = MODEL_TYPES.find((candidate) => model.constructor === candidate.make);
    return entry ? entry.fromJson(model as ModelsByName[ModelName], json) : model;
  }

  private static _getToJson(model: object): JsonMap {
    const entry = MODEL_TYPES.find((candidate) => model.constructor === candidate.make);
    return entry ? entry.toJson(model as ModelsByName[ModelName]) : (model as JsonMap);
  }
}
