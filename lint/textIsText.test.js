/*
 * Checks the `textIsText` rule by linting small JSX snippets: some must pass without a report, the
 * others must each give one `bare` error naming the enclosing Ionic element.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { textIsText } from './textIsText.js';

// RuleTester registers its cases through these hooks, so they are set before `run` is called;
// `itOnly` serves cases marked `only: true`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// The app's .tsx files, as the lint configuration parses them.
const ruleTester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Spread into a case beside its `name`. ESLint fills the rule's `bare` message with `data` and
 * compares the result, so a report naming another element fails, as does a second report.
 */
const flagged = (code, name) => ({ code, errors: [{ messageId: 'bare', data: { name } }] });

// The same `{post.text}` passes inside a span or `<p>` but is reported directly under `IonLabel`.
ruleTester.run('text-is-text', textIsText, {
  valid: [
    { name: 'text inside a span', code: '<IonLabel><span>{post.text}</span></IonLabel>' },
    { name: 'an own fixed text', code: '<IonLabel>{texts.logout}</IonLabel>' },
    {
      name: 'a choice of own texts',
      code: '<IonLabel>{on ? texts.logout : texts.login}</IonLabel>',
    },
    {
      name: 'elements chosen by a condition',
      code: '<IonContent>{on ? <p>a</p> : <p>b</p>}</IonContent>',
    },
    { name: 'an element shown on a condition', code: '<IonContent>{on && <p>a</p>}</IonContent>' },
    {
      name: 'elements made from a list',
      code: '<IonList>{posts.map((post) => <p key={post.id}>{post.text}</p>)}</IonList>',
    },
    { name: 'a text in a plain element', code: '<p>{post.text}</p>' },
  ],
  invalid: [
    {
      name: 'a post text as the only child of IonLabel',
      ...flagged('<IonLabel>{post.text}</IonLabel>', 'IonLabel'),
    },
    {
      name: 'the same over several lines',
      ...flagged('<IonTitle>\n  {post.text}\n</IonTitle>', 'IonTitle'),
    },
    {
      name: 'a template of data',
      ...flagged('<IonLabel>{`${post.text}!`}</IonLabel>', 'IonLabel'),
    },
    { name: 'a text typed as markup', ...flagged("<IonNote>{'<b>x</b>'}</IonNote>", 'IonNote') },
  ],
});
