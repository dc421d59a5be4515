/*
 * Converts a decimal number and lists the results by base. Typing changes the draft, and Enter
 * copies it into the submitted text, from which the result is computed on each render. With 10
 * submitted and 101 typed, the rows still belong to 10 until Enter is pressed.
 */
import { IonInput } from '../components/lazyIonic';
import { useState, type KeyboardEvent } from 'react';
import { PageShell } from '../components/PageShell';
import { getOthersNum } from '../domain/tools/baseConversion';
import type { PageProps } from '../router/Routes';
import './hexadecimal.css';

export default function HexadecimalPage(_props: PageProps<'/hexadecimal'>) {
  const [draft, setDraft] = useState('');
  const [submitted, setSubmitted] = useState('');
  const result = getOthersNum(submitted);

  // Only the keyboard's Done converts; typing alone leaves the results as they are.
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps the key from its default action, since the conversion is handled here.
    event.preventDefault();
    // Read the field itself: a Done right after typing can come before the typed text's render.
    const text = event.currentTarget.value;
    // The draft stands in just when the field has no value; an emptied field counts as a real
    // value and is submitted as such.
    const current = text === null || text === undefined ? draft : String(text);
    setDraft(current);
    // The draft is set along with it so that the field and the results show the same text.
    setSubmitted(current);
  };

  // A refusal and a list of rows exclude each other, and a result in another state draws neither.
  return (
    <PageShell title="进制转换" contentClassName="hex-content">
      <div className="hex-form">
        <p className="hex-prompt">请输入要转换的十进制数</p>
        <IonInput
          className="hex-input"
          aria-label="请输入数字"
          placeholder="请输入数字"
          enterkeyhint="done"
          value={draft}
          onIonInput={(event) => setDraft(String(event.detail.value ?? ''))}
          onKeyDown={onKeyDown}
        />
        <p className="hex-hint">点击键盘上的完成（Done）转换</p>
      </div>
      {result.state === 'refused' ? (
        <p className="hex-refused" role="alert">
          {result.message}
        </p>
      ) : null}
      {result.state === 'ok' ? (
        <ul className="hex-rows" aria-label="转换结果">
          {result.rows.map((row) => (
            <li key={row.label} className="hex-row">
              {row.label}：{row.value}
            </li>
          ))}
        </ul>
      ) : null}
    </PageShell>
  );
}
