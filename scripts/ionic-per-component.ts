// Ionic React ships every component wrapper in one module, and every wrapper imports its web
// component, so a screen that names two components from '@ionic/react' pulls in all of them, and a
// component that only a lazily loaded screen uses still lands in the start-up chunk. This build
// step rewrites that one module into a facade of re-exports over one small module per component,
// so the bundler keeps only the components named somewhere and places each beside the code that
// names it. Screens keep importing from '@ionic/react'.
import type { Plugin } from 'vite';
import { parseAst } from 'vite';

const PREFIX = '\0ionic-react:';
const SHARED = `${PREFIX}shared`;
const PART = `${PREFIX}part:`;

/** The wrapper factories whose calls become modules of their own. */
const FACTORIES = new Set([
  'createComponent',
  'createRoutingComponent',
  'createInlineOverlayComponent',
]);

const isIonicReactEntry = (id: string) =>
  /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id);
const isIonicComponent = (id: string) =>
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|index)\.js$/.test(id);

/**
 * Calls that only build a value (a forwarding wrapper, a context, a memoised component) but that the
 * package leaves unmarked, which makes the bundler keep them, and every component they name, even
 * when nothing uses them.
 */
const PURE_CALLS = new Set([
  'createForwardRef',
  'createReactComponent',
  'React.memo',
  'React.createContext',
]);

type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Binding = { source: string; imported: string };

/** Identifiers an expression reads (property names and object keys are not reads). */
function readNames(node: unknown, out: Set<string>): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const item of node) readNames(item, out);
    return;
  }
  const n = node as Node;
  if (n.type === 'Identifier') {
    out.add(n.name as string);
    return;
  }
  for (const [key, value] of Object.entries(n)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (n.type === 'MemberExpression' && key === 'property' && !n.computed) continue;
    if (n.type === 'Property' && key === 'key' && !n.computed) continue;
    readNames(value, out);
  }
}

type SplitModules = { facade: string; shared: string; parts: Map<string, string> };

/** Splits the wrapper module's source. Throws when its shape is not the one this step knows. */
function splitIonicReact(code: string): SplitModules {
  const program = parseAst(code) as unknown as { body: Node[] };
  const imports = new Map<string, Binding>();
  const topLevel = new Set<string>();
  let exportList: Node | undefined;

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const source = (node.source as { value: string }).value;
      for (const spec of node.specifiers as Node[]) {
        const local = (spec.local as { name: string }).name;
        const imported =
          spec.type === 'ImportSpecifier'
            ? ((spec.imported as { name?: string; value?: string }).name ??
              (spec.imported as { value: string }).value)
            : spec.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*';
        imports.set(local, { source, imported });
      }
    } else if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations as Node[]) topLevel.add((d.id as { name: string }).name);
    } else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      topLevel.add((node.id as { name: string }).name);
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      exportList = node;
    }
  }
  if (!exportList) throw new Error('ionic-per-component: no export list in @ionic/react');
  const exported = new Map<string, string>(); // local -> exported name
  for (const spec of exportList.specifiers as Node[]) {
    const local = (spec.local as { name: string }).name;
    const name = (spec.exported as { name: string }).name;
    exported.set(local, name);
  }

  const parts = new Map<string, string>();
  const helpers = new Set<string>();
  // Replacements of [start, end) by text, applied to the source to give the shared module.
  const edits: Array<[number, number, string]> = [[exportList.start, exportList.end, '']];
  for (const node of program.body) {
    if (node.type !== 'VariableDeclaration') continue;
    const declarations = node.declarations as Node[];
    if (declarations.length !== 1) continue;
    const d = declarations[0]!;
    const name = (d.id as { name: string }).name;
    const init = d.init as Node | null;
    if (!init || init.type !== 'CallExpression') continue;
    const callee = init.callee as Node;
    const calleeName =
      callee.type === 'Identifier'
        ? (callee.name as string)
        : callee.type === 'MemberExpression'
          ? code.slice(callee.start, callee.end)
          : '';
    if (
      PURE_CALLS.has(calleeName) &&
      !/\/\*\s*[@#]__PURE__\s*\*\/\s*$/.test(code.slice(0, init.start))
    ) {
      edits.push([init.start, init.start, '/*@__PURE__*/ ']);
      continue;
    }
    if (!FACTORIES.has(calleeName) || exported.get(name) !== name) continue;

    const reads = new Set<string>();
    readNames(init, reads);
    const lines: string[] = [];
    for (const read of reads) {
      const binding = imports.get(read);
      if (binding) {
        const what =
          binding.imported === 'default'
            ? read
            : binding.imported === '*'
              ? `* as ${read}`
              : `{ ${binding.imported} as ${read} }`;
        lines.push(`import ${what} from ${JSON.stringify(binding.source)};`);
      } else if (topLevel.has(read)) {
        helpers.add(read);
        lines.push(`import { ${read} } from ${JSON.stringify(SHARED)};`);
      }
      // Anything else is a global (undefined, window) and needs no import.
    }
    lines.push(`export const ${name} = /*@__PURE__*/ ${code.slice(init.start, init.end)};`);
    parts.set(name, lines.join('\n'));
    edits.push([node.start, node.end, '']);
    exported.delete(name);
  }
  // Far fewer than Ionic's ninety-odd wrappers means the module changed shape: fail the build
  // rather than quietly bundle everything again.
  if (parts.size < 60)
    throw new Error(`ionic-per-component: only ${parts.size} component wrappers found`);

  let shared = '';
  let at = 0;
  for (const [start, end, text] of edits.sort((a, b) => a[0] - b[0])) {
    shared += code.slice(at, start) + text;
    at = end;
  }
  shared += code.slice(at);
  const sharedExports = [...exported].map(([local, name]) =>
    local === name ? local : `${local} as ${name}`,
  );
  for (const helper of helpers) if (!exported.has(helper)) sharedExports.push(helper);
  shared += `\nexport { ${sharedExports.join(', ')} };\n`;

  const facade = [
    `export * from ${JSON.stringify(SHARED)};`,
    ...[...parts.keys()].map((name) => `export { ${name} } from ${JSON.stringify(PART + name)};`),
  ].join('\n');
  return { facade, shared, parts };
}

/** The build step; in development every component loads anyway, so it runs for builds only. */
export function ionicPerComponent(): Plugin {
  let split: SplitModules | undefined;
  let entry = '';
  return {
    name: 'nurvanta:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    config() {
      return {
        build: {
          rolldownOptions: {
            treeshake: {
              moduleSideEffects: (id: string) =>
                !(isIonicReactEntry(id) || isIonicComponent(id) || id.startsWith(PART)),
            },
          },
        },
      };
    },
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return { id: source, moduleSideEffects: source === SHARED };
      // The split modules' own imports resolve as they would from the original file.
      if (importer?.startsWith(PREFIX) && entry)
        return this.resolve(source, entry, { skipSelf: true });
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) return null;
      if (isIonicReactEntry(resolved.id)) {
        entry = resolved.id;
        return { ...resolved, moduleSideEffects: false };
      }
      if (isIonicComponent(resolved.id)) return { ...resolved, moduleSideEffects: false };
      return null;
    },
    transform(code, id) {
      if (!isIonicReactEntry(id)) return null;
      split = splitIonicReact(code);
      return { code: split.facade, map: null, moduleSideEffects: false };
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      if (!split) throw new Error(`ionic-per-component: ${id} asked for before @ionic/react`);
      if (id === SHARED) return { code: split.shared, map: null };
      const part = split.parts.get(id.slice(PART.length));
      if (part === undefined) throw new Error(`ionic-per-component: unknown part ${id}`);
      return { code: part, map: null, moduleSideEffects: false };
    },
  };
}
