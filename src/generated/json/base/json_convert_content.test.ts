import { describe, expect, it } from 'vitest';
import {
  GarbageData,
  GarbageDataAim,
  GarbageDataRecommandList,
  GarbageEntity,
} from '../../../models/garbage_entity';
import { JokeData, JokeDataList } from '../../../models/joke_entity';
import { NewsDetailData, NewsDetailDataImage } from '../../../models/news_detail_entity';
import { NewsData, NewsEntity } from '../../../models/news_entity';
import { garbageDataAimToJson, garbageDataRecommandListFromJson } from '../garbage_entity_helper';
import { jokeDataFromJson } from '../joke_entity_helper';
import { newsDataFromJson, newsEntityToJson } from '../news_entity_helper';
import { JsonConvert, JsonConvertError } from './json_convert_content';

describe('fromJsonAsT reading rules', () => {
  it.each([
    ['no "data" key', { code: 1, msg: 'ok' }, { code: 1, msg: 'ok', data: undefined }],
    ['"data" null', { code: 1, msg: 'ok', data: null }, { code: 1, msg: 'ok', data: undefined }],
    ['real "code" truncated', { code: 1.9 }, { code: 1 }],
    ['negative real "code" truncated toward zero', { code: -1.9 }, { code: -1 }],
    ['number "msg" as text', { msg: 12 }, { msg: '12' }],
    ['boolean "msg" as text', { msg: false }, { msg: 'false' }],
    ['empty "data" list stays a set list', { data: [] }, { data: [] }],
  ])('NewsEntity, %s', (_name, json, expected) => {
    const entity = JsonConvert.fromJsonAsT('NewsEntity', json);
    expect(entity).toBeInstanceOf(NewsEntity);
    for (const [key, value] of Object.entries(expected)) {
      expect(entity?.[key as keyof typeof expected]).toEqual(value);
    }
  });

  it('reads a NewsData item with coerced title, null picture and raw videoList', () => {
    const item = newsDataFromJson(new NewsData(), {
      title: 123,
      imgList: ['http://a/1.jpg', null, 7],
      newsId: 'n1',
      postTime: '2024-05-01 08:00:00',
      videoList: { any: ['thing', 1] },
    });
    expect(item.title).toBe('123');
    expect(item.imgList).toEqual(['http://a/1.jpg', undefined, '7']);
    expect(item.imgList).toHaveLength(3);
    expect(item.videoList).toEqual({ any: ['thing', 1] });
    expect(item.source).toBeUndefined();
  });

  it('reads an empty imgList as an empty list', () => {
    expect(newsDataFromJson(new NewsData(), { imgList: [] }).imgList).toEqual([]);
  });

  it('fills nested models of the right classes', () => {
    const detail = JsonConvert.fromJsonAsT('NewsDetailEntity', {
      code: 1,
      data: { images: [{ position: '<!--IMG#0-->', imgSrc: 'x.jpg' }], title: 't', content: '<p>c</p>' },
    });
    expect(detail?.data).toBeInstanceOf(NewsDetailData);
    expect(detail?.data?.images?.[0]).toBeInstanceOf(NewsDetailDataImage);
    expect(detail?.data?.images?.[0]?.imgSrc).toBe('x.jpg');

    const jokes = JsonConvert.fromJsonAsT('JokeEntity', {
      data: { page: 2, totalPage: 3, list: [{ content: '笑话' }] },
    });
    expect(jokes?.data).toBeInstanceOf(JokeData);
    expect(jokes?.data?.list?.[0]).toBeInstanceOf(JokeDataList);
    expect(jokes?.data?.totalPage).toBe(3);

    const garbage = JsonConvert.fromJsonAsT('GarbageEntity', {
      data: { aim: { goodsName: '电池', goodsType: '有害垃圾' }, recommendList: [{ goodsName: '纽扣电池' }] },
    });
    expect(garbage?.data).toBeInstanceOf(GarbageData);
    expect(garbage?.data?.aim).toBeInstanceOf(GarbageDataAim);
    expect(garbage?.data?.recommendList?.[0]).toBeInstanceOf(GarbageDataRecommandList);
  });

  it('leaves fields unchanged on a missing or null key when filling an existing model', () => {
    const aim = garbageDataRecommandListFromJson(new GarbageDataRecommandList(), { goodsName: '纸箱' });
    aim.fromJson({ goodsName: null, goodsType: '可回收垃圾' });
    expect(aim.goodsName).toBe('纸箱');
    expect(aim.goodsType).toBe('可回收垃圾');
  });
});

describe('fromJsonAsT failures', () => {
  it.each<[string, string, unknown]>([
    ['text for an integer', 'NewsEntity', { code: '1' }],
    ['boolean for an integer', 'JokeData', { totalPage: true }],
    ['a list for a one-model field', 'GarbageEntity', { data: [] }],
    ['text for a one-model field', 'GarbageData', { aim: '电池' }],
    ['an object for a list of models', 'NewsEntity', { data: {} }],
    ['a non-object element in a list of models', 'JokeData', { list: [{ content: 'a' }, 'b'] }],
    ['text for imgList', 'NewsData', { imgList: 'a.jpg' }],
    ['an object for a text field', 'NewsData', { title: { zh: '标题' } }],
    ['a JSON list for a name without "List<"', 'NewsData', [{ title: 'a' }]],
    ['a text instead of an object', 'NewsEntity', 'oops'],
    ['null instead of an object', 'NewsEntity', null],
  ])('%s', (_name, type, json) => {
    expect(() => JsonConvert.fromJsonAsT(type, json)).toThrow(JsonConvertError);
  });

  it('fails the whole conversion on a deep wrong kind', () => {
    expect(() =>
      JsonConvert.fromJsonAsT('NewsDetailEntity', { data: { images: [{ position: 'p', imgSrc: ['x'] }] } }),
    ).toThrow(JsonConvertError);
  });
});

describe('fromJsonAsT by name', () => {
  it('reads "List<JokeDataList>" from a JSON list', () => {
    const list = JsonConvert.fromJsonAsT('List<JokeDataList>', [
      { content: 'a' },
      { content: 'b', updateTime: 't' },
    ]);
    expect(list).toHaveLength(2);
    expect(list?.every((item) => item instanceof JokeDataList)).toBe(true);
    expect(list?.map((item) => item.content)).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['NewsEntitys', { code: 1 }],
    ['Object', {}],
    ['List<Unknown>', [{}]],
    ['List<NewsData>', { title: 'not a list' }],
  ])('%s gives nothing', (type, json) => {
    expect(JsonConvert.fromJsonAsT(type, json)).toBeUndefined();
  });

  it('gives a new model on every call', () => {
    const first = JsonConvert.fromJsonAsT('NewsData', { title: 'a' });
    const second = JsonConvert.fromJsonAsT('NewsData', { title: 'a' });
    expect(first).not.toBe(second);
  });
});

describe('toJson', () => {
  it('writes an empty GarbageEntity as exactly code and msg, both null', () => {
    expect(new GarbageEntity().toJson()).toStrictEqual({ code: null, msg: null });
  });

  it('writes NewsDetailData starting with "images" only when it has pictures', () => {
    const withImages = new NewsDetailData().fromJson({ images: [], title: 't' });
    expect(Object.keys(withImages.toJson())[0]).toBe('images');
    const without = new NewsDetailData().fromJson({ title: 't' });
    expect(Object.keys(without.toJson())).toEqual(['title', 'content', 'source', 'ptime', 'docid', 'cover']);
  });

  it('writes every NewsData key in order, unset as null, and imgList as it is', () => {
    const item = new NewsData().fromJson({ title: 't', imgList: ['a', null] });
    expect(item.toJson()).toStrictEqual({
      title: 't',
      imgList: ['a', null],
      source: null,
      newsId: null,
      digest: null,
      postTime: null,
      videoList: null,
    });
  });

  it('round-trips a full answer through the per-model functions', () => {
    const json = {
      code: 1,
      msg: 'ok',
      data: [
        {
          title: 't',
          imgList: ['a'],
          source: 's',
          newsId: 'n',
          digest: 'd',
          postTime: 'p q',
          videoList: [1],
        },
      ],
    };
    const entity = JsonConvert.fromJsonAsT('NewsEntity', json);
    expect(entity && newsEntityToJson(entity)).toStrictEqual(json);
    const joke = jokeDataFromJson(new JokeData(), {
      page: 1,
      totalCount: 2,
      totalPage: 3,
      limit: 4,
      list: [],
    });
    expect(joke.toJson()).toStrictEqual({ page: 1, totalCount: 2, totalPage: 3, limit: 4, list: [] });
    const aim = new GarbageDataAim().fromJson({ goodsName: 'n', goodsType: 't' });
    expect(garbageDataAimToJson(aim)).toStrictEqual({ goodsName: 'n', goodsType: 't' });
  });

  it('leaves a class outside the twelve as it is', () => {
    class Other extends JsonConvert<Other> {
      value = 1;
    }
    const other = new Other();
    expect(other.fromJson({ value: 2 })).toBe(other);
    expect(other.value).toBe(1);
    expect(other.toJson()).toBe(other);
  });
});
