import { useEffect, useMemo, useState } from 'react';
import { PageShell } from '../components/PageShell';
import { insertPictures, sanitizeArticle } from '../domain/articleHtml';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { NetManager } from '../net/net_manager';
import type { PageProps } from '../router/routeNames';
import './news_detail.css';

interface Article {
  html: string;
  title: string;
  source: string;
}

const EMPTY: Article = { html: '', title: '', source: '' };

/** One article: headline, outlet and the body with its pictures put in place. */
export default function NewsDetail({ args }: PageProps<'/newsDetail'>) {
  const [article, setArticle] = useState<Article>(EMPTY);
  const newsId = args.newsId;

  useEffect(() => {
    let alive = true;
    const loadDetail = () =>
      NetManager.instance.getNewsDetail(newsId, {
        success: (text) => {
          const data = JsonConvert.fromJsonAsT('NewsDetailEntity', JSON.parse(text))?.data;
          if (!alive || !data) return;
          setArticle({
            html: insertPictures(data.content ?? '', data.images),
            title: data.title ?? '',
            source: data.source ?? '',
          });
        },
        // The page stays empty; the request logger has the details.
        failure: () => undefined,
      });
    void loadDetail();
    return () => {
      alive = false;
    };
  }, [newsId]);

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
