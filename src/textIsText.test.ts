// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps text from data out of Ionic's HTML parsing, run on small sources.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Places the JSX in a small component, lints it and returns the ids of the rules that fired. A
 * message without a rule, such as a parse error, comes back as its text, so a broken sample cannot
 * pass for one without problems.
 */
async function problems(jsx: string): Promise<string[]> {
  // The imports and props are the same for every sample, so each leaves some unused; hence the
  // unused-variable rule is filtered out below.
  const source = `import { IonLabel, IonTitle, IonContent } from '@ionic/react';\nexport const View = ({ post, texts, on }: { post: { text: string }; texts: { logout: string; login: string }; on: boolean }) => (${jsx});\n`;
  // The source comes from memory: the path only tells ESLint which configuration applies.
  const [result] = await eslint.lintText(source, { filePath: 'src/pages/View.tsx' });
  return result!.messages
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

describe('the text-is-text lint rule', () => {
  it.each([
    ['a post text as the only child of IonLabel', '<IonLabel>{post.text}</IonLabel>'],
    ['the same over several lines', '<IonTitle>\n  {post.text}\n</IonTitle>'],
    ['a template of data', '<IonLabel>{`${post.text}!`}</IonLabel>'],
  ])('flags %s', async (_, jsx) => {
    // The whole list is compared, so another rule firing on a sample fails the case too.
    expect(await problems(jsx)).toEqual(['tavo/text-is-text']);
  });

  it.each([
    ['text inside a span', '<IonLabel><span>{post.text}</span></IonLabel>'],
    ['an own fixed text', '<IonLabel>{texts.logout}</IonLabel>'],
    ['a choice of own texts', '<IonLabel>{on ? texts.logout : texts.login}</IonLabel>'],
    ['elements chosen by a condition', '<IonContent>{on ? <p>a</p> : <p>b</p>}</IonContent>'],
  ])('allows %s', async (_, jsx) => {
    expect(await problems(jsx)).toEqual([]);
  });
});
