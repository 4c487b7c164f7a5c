/**
 * Writes docs/page-protocol.md from the SDK's tables; `--check` only compares and fails when
 * the file is stale (CI runs it so).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ACCOUNT_SWITCH_DOC,
  EVENT_DOCS,
  MESSAGE_DOCS,
  METHOD_DOCS,
  SCREENS,
} from '../src/catalogue.ts';
import { RN_WEBVIEW_VERSION } from '../src/protocol.ts';

const repoRoot = join(import.meta.dirname, '..', '..', '..');
export const DOC_PATH = join(repoRoot, 'docs', 'page-protocol.md');

const PROTOCOL_PATH = join(import.meta.dirname, '..', 'src', 'protocol.ts');

const json = (value: unknown) => JSON.stringify(value);

interface ProtocolTypes {
  /** The type text of each member of an interface, by interface and member name. */
  members: Map<string, Map<string, string>>;
  /** The declaration text of each exported type, by name. */
  declarations: Map<string, string>;
}

/** The types as protocol.ts writes them, so the reference quotes the definitions themselves. */
async function readProtocolTypes(): Promise<ProtocolTypes> {
  const ts = (await import('typescript')).default;
  const text = readFileSync(PROTOCOL_PATH, 'utf8');
  const file = ts.createSourceFile(PROTOCOL_PATH, text, ts.ScriptTarget.Latest, true);
  const members = new Map<string, Map<string, string>>();
  const declarations = new Map<string, string>();
  const squash = (value: string) => value.replace(/\s+/g, ' ').replace(/; }/g, ' }').trim();
  for (const statement of file.statements) {
    if (ts.isInterfaceDeclaration(statement)) {
      const fields = new Map<string, string>();
      for (const member of statement.members) {
        if (ts.isPropertySignature(member) && member.type && member.name) {
          fields.set(member.name.getText(file), squash(member.type.getText(file)));
        }
      }
      members.set(statement.name.text, fields);
      declarations.set(statement.name.text, statement.getText(file));
    } else if (ts.isTypeAliasDeclaration(statement)) {
      declarations.set(statement.name.text, statement.getText(file));
    }
  }
  return { members, declarations };
}

/** Protocol types named in a type text, in order of first mention. */
function namedTypes(typeText: string, known: Map<string, string>): string[] {
  return [...new Set(typeText.match(/\b[A-Z][A-Za-z]+\b/g) ?? [])].filter((name) =>
    known.has(name),
  );
}

function codeBlock(lines: string[]): string[] {
  return ['```js', ...lines, '```'];
}

export function renderProtocolDoc(types: ProtocolTypes): string {
  const methodTypes = types.members.get('NativeMethods') ?? new Map<string, string>();
  const messageTypes = types.members.get('PageMessages') ?? new Map<string, string>();
  const referenced = new Set<string>();
  const typeLine = (text: string | undefined) => {
    if (!text) throw new Error('a method or message has no type in protocol.ts');
    namedTypes(text, types.declarations).forEach((name) => referenced.add(name));
    return `- Type: \`${text}\``;
  };
  const out: string[] = [
    '# Page protocol reference',
    '',
    '<!-- Written by `npm run docs:protocol` from packages/page-sdk/src/catalogue.ts; do not edit. -->',
    '',
    `Bridge version ${RN_WEBVIEW_VERSION}. A page calls native methods and sends messages through the`,
    'page runtime the app injects (`window.ZentioBridge`); the SDK `@zentio/page-sdk` types every',
    'call below. Only pages on an origin the app trusts get the bridge.',
    '',
    '## Errors of a call',
    '',
    '| Error | `code` | When |',
    '| --- | --- | --- |',
    '| `BridgeTimeoutError` | "timeout" | no reply within the call\'s `timeoutMs`; the host never answers a call it refuses during an account switch, so such calls end so too |',
    '| `BridgeRefusedError` | "refused" | the call never reached the host: no bridge in this document (outside the app, an untrusted origin), or a sub-frame |',
    '| `MethodNotServedError` | "not-served" | this app does not serve the method (it is not in `runtime.methods`) |',
    '',
    'Methods that wait for the person (marked below) have no time-out by default; the others 10 s.',
    '',
    '## Where',
    '',
    ...Object.entries(SCREENS).map(([key, text]) => `- **${key}**: ${text}.`),
    '',
    '## Native methods',
    '',
  ];
  for (const [method, doc] of Object.entries(METHOD_DOCS)) {
    const example = doc.example as { params?: unknown; reply: unknown };
    const args = example.params === undefined ? '' : `, ${json(example.params)}`;
    out.push(
      `### ${method}`,
      '',
      doc.summary,
      '',
      `- Params: ${doc.params}.`,
      `- Reply: ${doc.reply}.`,
      `- Errors: ${doc.errors}`,
      `- Where: ${SCREENS[doc.screens]}${doc.waitsForUser ? '; waits for the person (no default time-out)' : ''}.`,
      typeLine(methodTypes.get(method)),
      '',
      ...codeBlock(
        methodTypes.get(method)?.includes('replyJson')
          ? [`await zentio.callJson(${json(method)}${args}); // ${example.reply}`]
          : [`await zentio.call(${json(method)}${args}); // ${json(example.reply)}`],
      ),
      '',
    );
  }
  out.push('## Messages', '', 'Sent one way with `zentio.send(type, data)`; nothing answers.', '');
  for (const [type, doc] of Object.entries(MESSAGE_DOCS)) {
    const example = (doc as { example?: { data: unknown } }).example;
    out.push(
      `### ${type}`,
      '',
      doc.summary,
      '',
      `- Data: ${doc.data}.`,
      `- Where: ${SCREENS[doc.screens]}.`,
      `- During an account switch: ${doc.duringAccountSwitch ? 'passes' : 'dropped'}.`,
      typeLine(messageTypes.get(type)),
      '',
    );
    if (type !== 'NativeMethodCallback') {
      const data = example ? `, ${json(example.data)}` : '';
      out.push(...codeBlock([`await zentio.send(${json(type)}${data});`]), '');
    }
  }
  out.push(
    '### ACCOUNT_SWITCH_SELECTED',
    '',
    ACCOUNT_SWITCH_DOC.summary,
    '',
    `- \`url\` (a top-level field, no \`data\`): ${ACCOUNT_SWITCH_DOC.url}.`,
    `- Where: ${SCREENS[ACCOUNT_SWITCH_DOC.screens]}.`,
    '',
    ...codeBlock([`await zentio.switchAccount(${json(ACCOUNT_SWITCH_DOC.example.url)});`]),
    '',
    '## What the host calls on the page',
    '',
    'Set on `window.ReactNativeExecute` (the SDK does it for its listeners: `zentio.on(...)`,',
    '`zentio.registerCloseGuard(...)`).',
    '',
    ...Object.entries(EVENT_DOCS).map(([name, text]) => `- \`${name}\`: ${text}.`),
    '',
    '## Types',
    '',
    'As `@zentio/page-sdk` exports them.',
    '',
  );
  // Types named by the declarations quoted here are quoted too.
  const queue = [...referenced];
  for (let index = 0; index < queue.length; index += 1) {
    for (const name of namedTypes(types.declarations.get(queue[index]) ?? '', types.declarations)) {
      if (!queue.includes(name)) queue.push(name);
    }
  }
  for (const name of queue.sort()) {
    out.push(`### ${name}`, '', '```ts', types.declarations.get(name) ?? '', '```', '');
  }
  return out.join('\n');
}

async function formatted(): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(DOC_PATH)) ?? {};
  return prettier.format(renderProtocolDoc(await readProtocolTypes()), {
    ...options,
    parser: 'markdown',
  });
}

if (import.meta.main) {
  const text = await formatted();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(DOC_PATH, 'utf8');
    } catch {
      // missing counts as stale
    }
    if (current !== text) {
      console.error('docs/page-protocol.md is stale: run npm run docs:protocol and commit it');
      process.exit(1);
    }
    console.log('docs/page-protocol.md is current');
  } else {
    writeFileSync(DOC_PATH, text);
    console.log('wrote docs/page-protocol.md');
  }
}
