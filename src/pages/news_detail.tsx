/*
 * Loads one article by its id and shows it as HTML. The answer passes through two steps in a fixed
 * order: insertPictures builds the body when the answer arrives, then sanitizeArticle filters it
 * before it is rendered.
 */
import { useEffect, useMemo, useState } from 'react';
import { PageShell } from '../components/PageShell';
import { insertPictures, sanitizeArticle } from '../domain/content/articleHtml';
import { content } from '../net/content';
import type { PageProps } from '../router/Routes';
import './news_detail.css';

interface Article {
  html: string;
  title: string;
  source: string;
}

/**
 * Shown until an answer arrives, and kept if the request fails, so the render code needs no null
 * checks.
 */
const EMPTY: Article = { html: '', title: '', source: '' };

/** One article: headline, outlet and the body with its pictures put in place. */
export default function NewsDetail({ args }: PageProps<'/newsDetail'>) {
  const [article, setArticle] = useState<Article>(EMPTY);
  const newsId = args.newsId;

  useEffect(() => {
    // One controller per effect run: a changed id or a closed page aborts the request that
    // belonged to the old one.
    const closed = new AbortController();
    const loadDetail = () =>
      content.newsDetail(newsId, { signal: closed.signal }).then(
        (entity) => {
          const data = entity?.data;
          // An answer without data leaves the current state alone; missing fields inside data
          // become empty strings below.
          if (!data) return;
          setArticle({
            html: insertPictures(data.content ?? '', data.images),
            title: data.title ?? '',
            source: data.source ?? '',
          });
        },
        // The page stays empty; the request logger has the details.
        () => undefined,
      );
    void loadDetail();
    return () => closed.abort();
  }, [newsId]);

  // Sanitizing comes after the pictures are inserted, so their markup is filtered too. The result
  // goes straight into dangerouslySetInnerHTML, so this step must not be skipped.
  const body = useMemo(() => sanitizeArticle(article.html), [article.html]);

  return (
    <PageShell title="资讯详情" contentClassName="page-white">
      <article className="news-detail">
        <h1 className="news-detail-title">{article.title}</h1>
        <p className="news-detail-source">{article.source}</p>
        <div className="news-detail-body" dangerouslySetInnerHTML={{ __html: body }} />
      </article>
    </PageShell>
  );
}
