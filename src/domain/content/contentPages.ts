// What the content screens take from an answer: a page of the news or jokes list, and the
// rows of a garbage query.
import { GarbageDataRecommandList, type GarbageEntity } from '../../models/garbage_entity';
import type { JokeDataList, JokeEntity } from '../../models/joke_entity';
import type { NewsData, NewsEntity } from '../../models/news_entity';
import type { PageOfItems } from './pagedList';

/** A news answer without "data" ends the list, also on page 1; an empty "data" is a page. */
export function newsPage(entity: NewsEntity | undefined): PageOfItems<NewsData> | null {
  const data = entity?.data;
  return data ? { items: data } : null;
}

/** A jokes answer without "data" is of no use: the screen treats it as a failed request. */
export function jokesPage(entity: JokeEntity | undefined): PageOfItems<JokeDataList> {
  const data = entity?.data;
  if (!data) throw new Error('jokes answer without "data"');
  return { items: data.list ?? [], lastPage: data.totalPage };
}

/** The rows a garbage answer adds after `shown`: the aim first, then the related items. */
export function withGarbageRows(
  shown: readonly GarbageDataRecommandList[],
  entity: GarbageEntity | undefined,
): GarbageDataRecommandList[] {
  const data = entity?.data;
  const added: GarbageDataRecommandList[] = [];
  if (data?.aim) {
    const aim = new GarbageDataRecommandList();
    aim.goodsName = data.aim.goodsName;
    aim.goodsType = data.aim.goodsType;
    added.push(aim);
  }
  // concat, not push(...list): a long list spread into a call overflows the stack.
  return shown.concat(added, data?.recommendList ?? []);
}
