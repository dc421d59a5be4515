import { IonSpinner } from '../components/lazyIonic';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { withGarbageRows } from '../domain/content/contentPages';
import { getGarbageTypeIcon } from '../domain/content/garbageCategories';
import type { GarbageDataRecommandList } from '../models/garbage_entity';
import { contentLog, content, isCancel } from '../net/content';
import './sorting_query_page.css';

/** Asks the content service which category an item belongs to. */
export default function SortingQueryPage() {
  const [text, setText] = useState('');
  const [showResult, setShowResult] = useState(false);
  const [showEmpty, setShowEmpty] = useState(false);
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<GarbageDataRecommandList[]>([]);
  // Answers of overlapping queries append to the same list, as they arrive.
  const found = useRef<GarbageDataRecommandList[]>([]);
  const field = useRef<HTMLInputElement>(null);
  // Answers that come after the page closed are dropped with their requests.
  const closed = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    closed.current = controller;
    return () => controller.abort();
  }, []);

  const sortingQuery = (name: string) => {
    setLoading(true);
    found.current = [];
    setResults([]);
    void content.sortingQuery(name, { signal: closed.current?.signal }).then(
      (entity) => {
        const next = withGarbageRows(found.current, entity);
        found.current = next;
        setLoading(false);
        setShowResult(next.length > 0);
        setShowEmpty(next.length === 0);
        contentLog(JSON.stringify(next.map((item) => item.toJson())));
        setResults(next);
      },
      // No result and no "not found" for a query that got no answer.
      (error: unknown) => {
        if (isCancel(error)) return;
        setLoading(false);
        setShowResult(false);
        setShowEmpty(false);
      },
    );
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    sortingQuery(text);
  };

  return (
    <div className="sorting-query">
      <form className="sorting-query-form" onSubmit={onSubmit}>
        <input
          ref={field}
          className="sorting-query-field"
          type="search"
          enterKeyHint="search"
          placeholder="请输入垃圾名称"
          aria-label="请输入垃圾名称"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="sorting-query-button">
          确定
        </button>
      </form>
      {showResult && !loading ? (
        <section className="sorting-query-results" aria-label="查询结果">
          <h2 className="sorting-query-heading">查询结果</h2>
          <ul className="sorting-query-list">
            {results.map((item, index) => {
              const icon = getGarbageTypeIcon(item.goodsType);
              return (
                <li key={index} className="sorting-query-row">
                  <span className="sorting-query-name">{item.goodsName}</span>
                  <span className="sorting-query-type">
                    {item.goodsType}
                    {icon ? <img src={icon} alt="" width={20} height={20} /> : null}
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
      {showEmpty && !loading ? <p className="sorting-query-empty">未搜索到相关物品垃圾分类信息</p> : null}
      {loading ? (
        <div className="sorting-query-loading">
          <IonSpinner name="circular" aria-label="查询中" />
        </div>
      ) : null}
    </div>
  );
}
