import type { JsonConvert } from '../generated/json/base/json_convert_content';
import { nameModels, type JsonMap } from '../generated/json/base/json_field';
import {
  jokeDataFromJson,
  jokeDataListFromJson,
  jokeDataListToJson,
  jokeDataToJson,
  jokeEntityFromJson,
  jokeEntityToJson,
} from '../generated/json/joke_entity_helper';

/** One page of jokes. */
export class JokeEntity implements JsonConvert<JokeEntity> {
  code?: number;
  msg?: string;
  data?: JokeData;

  fromJson(json: JsonMap): JokeEntity {
    return jokeEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return jokeEntityToJson(this);
  }
}

export class JokeData implements JsonConvert<JokeData> {
  page?: number;
  totalCount?: number;
  /** Number of pages; the list stops loading more at this page. */
  totalPage?: number;
  limit?: number;
  list?: JokeDataList[];

  fromJson(json: JsonMap): JokeData {
    return jokeDataFromJson(this, json);
  }

  toJson(): JsonMap {
    return jokeDataToJson(this);
  }
}

/** One joke. */
export class JokeDataList implements JsonConvert<JokeDataList> {
  content?: string;
  updateTime?: string;

  fromJson(json: JsonMap): JokeDataList {
    return jokeDataListFromJson(this, json);
  }

  toJson(): JsonMap {
    return jokeDataListToJson(this);
  }
}

nameModels({ JokeEntity, JokeData, JokeDataList });
