/**
 * Checks, on small hand-made module graphs and file lists, how shared modules are split among page
 * files and how files are renamed after their content changes. The helpers build graphs and pages
 * for planShared; the maps it returns are compared with results worked out by hand, then handed to
 * checkPlan, once whole and once with a piece missing. The tests of one graph share its graph and
 * page objects, while renameChanged writes to the files it gets, so each renaming case builds
 * fresh ones.
 */
const { checkPlan, planShared, renameChanged } = require('./shared_chunks.cjs');

// A module graph as Metro hands it over: each module's imports, lazy ones marked.
function graphOf(imports) {
  const dependencies = new Map();
  for (const [path, targets] of Object.entries(imports)) {
    const deps = new Map(
      targets.map((t, i) => {
        // The prefix exists only in these tests: 'lazy:/intro' loses its five leading characters
        // and becomes a dependency on /intro with asyncType 'async'.
        const lazy = t.startsWith('lazy:');
        const target = lazy ? t.slice(5) : t;
        // The position in the list is the key, so two imports of one target would stay separate
        // entries.
        return [String(i), { absolutePath: target, data: { data: lazy ? { asyncType: 'async' } : {} } }];
      }),
    );
    dependencies.set(path, { path, dependencies: deps });
  }
  return { dependencies };
}

/**
 * The page order given to planShared names pages without the extension: 'src/tree' has to match
 * the originFilename 'src/tree.tsx'.
 */
const file = (name, modulePaths) => ({
  filename: `${name}-1.js`,
  originFilename: `src/${name}.tsx`,
  metadata: { modulePaths },
});

describe('splitting the shared code by the page that first needs it', () => {
  // /player is imported by /video but has no entry of its own here, so looking it up in the graph
  // gives undefined, and it must still get an owner.
  const graph = graphOf({
    '/tree': ['/nav', 'lazy:/intro', 'lazy:/details'],
    '/intro': ['/button'],
    '/home': ['/button', '/nav', '/anim', 'lazy:/video'],
    '/chat': ['/list', '/details'],
    // Loaded lazily by the tree and plainly by the chat: it has no file of its own.
    '/details': ['/anim', '/button'],
    // Reached only through another shared module.
    '/list': ['/anim'],
    '/button': [],
    '/nav': [],
    '/anim': [],
    '/video': ['/player'],
  });
  // The paths left out (/tree, /intro, /home, /chat, /video) are the pages' own modules and must
  // not appear among the owners.
  const shared = new Set(['/nav', '/button', '/anim', '/list', '/player', '/details']);
  const tree = file('tree', ['/tree']);
  const intro = file('intro', ['/intro']);
  const home = file('home', ['/home']);
  const chat = file('chat', ['/chat']);
  const video = file('video', ['/video']);

  it('puts each shared module with the first page in the order that reaches it', () => {
    // The pages are passed in a different order from the page list, so an owner picked by argument
    // order would fail the test.
    const { owner } = planShared([chat, video, home, intro, tree], graph, shared, [
      'src/tree',
      'src/intro',
      'src/home',
    ]);
    const ownerOf = Object.fromEntries([...owner].map(([p, f]) => [p, f.filename]));
    expect(ownerOf).toEqual({
      '/nav': 'tree-1.js',
      '/button': 'intro-1.js',
      '/anim': 'home-1.js',
      // Pages outside the order come after it, by name: chat before video.
      '/list': 'chat-1.js',
      '/details': 'chat-1.js',
      '/player': 'video-1.js',
    });
  });

  it('lets every page fetch the shared files of all it reaches, through shared modules too, never through lazy imports', () => {
    const { needs } = planShared([chat, video, home, intro, tree], graph, shared, [
      'src/tree',
      'src/intro',
      'src/home',
    ]);
    // A page without an entry counts as needing nothing, and sorting keeps the order of the files
    // out of the comparison.
    const names = (f) => (needs.get(f) ?? []).map((n) => n.filename).sort();
    expect(names(tree)).toEqual(['tree-1.js']);
    expect(names(intro)).toEqual(['intro-1.js']);
    // /home takes /nav from the tree's file, /button from the intro's and /anim from its own.
    expect(names(home)).toEqual(['home-1.js', 'intro-1.js', 'tree-1.js']);
    // /list and /details are its own; they lead on to /anim, owned by home, and /button, owned by
    // intro.
    expect(names(chat)).toEqual(['chat-1.js', 'home-1.js', 'intro-1.js']);
    expect(names(video)).toEqual(['video-1.js']);
  });

  it('passes its own plan, and fails the export when a page would miss a module', () => {
    const plan = planShared([chat, video, home, intro, tree], graph, shared, ['src/tree', 'src/intro', 'src/home']);
    const check = (needs) => () =>
      checkPlan(graph, [chat, video, home, intro, tree], undefined, plan.owner, needs, plan.lazyTargets);
    expect(check(plan.needs)).not.toThrow();
    // Copying the map leaves plan.needs whole for the lazy check further down; only the home entry
    // is replaced.
    const lacking = new Map(plan.needs);
    lacking.set(
      home,
      (plan.needs.get(home) ?? []).filter((f) => f !== intro),
    );
    // Without the intro file nothing brings /button to home, though intro still owns it.
    expect(check(lacking)).toThrow('home-1.js needs /button');
    const noLazyPath = () =>
      checkPlan(graph, [chat, video, home, intro, tree], undefined, plan.owner, plan.needs, new Map());
    expect(noLazyPath).toThrow('/tree loads /details lazily');
  });

  it("has a lazy import of a shared module load that module's shared file and all the shared files it reaches", () => {
    const { lazyTargets, groupNeeds } = planShared([chat, video, home, intro, tree], graph, shared, [
      'src/tree',
      'src/intro',
      'src/home',
    ]);
    // The tree also loads /intro and /home loads /video lazily, but those are not shared, so
    // neither gives an entry.
    expect([...lazyTargets].map(([f, targets]) => [f.filename, [...targets]])).toEqual([['tree-1.js', ['/details']]]);
    // /details belongs to chat's shared file, which reaches /anim in home's and /button in
    // intro's. The group's own file is not repeated among its needs.
    expect([...groupNeeds].map(([g, files]) => [g.filename, [...files].map((f) => f.filename).sort()])).toEqual([
      ['chat-1.js', ['home-1.js', 'intro-1.js']],
    ]);
  });
});

describe('a shared module that loads a shared module lazily', () => {
  // The conversation's list (shared) loads the list library lazily; the bench's page imports the
  // library plainly, so the library is shared too and has no file of its own.
  const graph = graphOf({
    '/chat': ['/conversation'],
    '/bench': ['/conversation', '/library'],
    '/conversation': ['lazy:/library'],
    '/library': ['/engine'],
    '/engine': [],
  });
  const shared = new Set(['/conversation', '/library', '/engine']);
  const chat = file('chat', ['/chat']);
  const bench = file('bench', ['/bench']);

  it("has its group's file load the library's shared file, and the export's check knows that way", () => {
    // chat comes first in the order and owns /conversation; /library and /engine fall to bench,
    // since chat reaches them only through the lazy import.
    const plan = planShared([bench, chat], graph, shared, ['src/chat']);
    expect([...plan.groupLazyTargets].map(([g, targets]) => [g.filename, [...targets]])).toEqual([
      ['chat-1.js', ['/library']],
    ]);
    const check = (groupLazyTargets) => () =>
      checkPlan(graph, [bench, chat], undefined, plan.owner, plan.needs, plan.lazyTargets, groupLazyTargets);
    expect(check(plan.groupLazyTargets)).not.toThrow();
    // The lazy import sits in a shared module, not in a page's own, so plan.lazyTargets alone does
    // not satisfy the check.
    expect(check(new Map())).toThrow('/conversation loads /library lazily');
  });
});

describe('a file given new content gets a new name', () => {
  // Stands in for a content hash: 32 hex digits, the length the new names are matched against
  // below.
  const hex = (c) => c.repeat(32);
  // The first file names the screen tree; the screen tree (given new content) names a shared file.
  function files(sharedName) {
    const group = { filename: `js/__common-intro-${sharedName}.js`, type: 'js', source: '__d(1)' };
    // The source holds the group's full file name, so another sharedName changes the tree's
    // content while its starting name stays the same.
    const tree = { filename: `js/tree-${hex('b')}.js`, type: 'js', source: `__d(2,{"9":"/${group.filename}"})` };
    return {
      entry: {
        filename: `js/index-${hex('a')}.js`,
        type: 'js',
        source: `__d(3,{"2":"/${tree.filename}"})`,
        metadata: { requires: [] },
      },
      tree,
      treeMap: { filename: `${tree.filename}.map`, type: 'map', source: '{}' },
      group,
      other: { filename: `js/other-${hex('c')}.js`, type: 'js', source: '__d(4)' },
    };
  }

  it('renames it and every file that names it, and the names inside them; the others keep theirs', () => {
    const f = files(hex('d'));
    // Only the tree is marked as changed; the entry has to follow because its source names the
    // tree.
    const renamed = renameChanged(Object.values(f), new Set([f.tree]));
    // The result is keyed by the old names, while the file objects themselves carry the new ones.
    expect([...renamed.keys()].sort()).toEqual([`js/index-${hex('a')}.js`, `js/tree-${hex('b')}.js`]);
    expect(f.tree.filename).toMatch(/^js\/tree-[0-9a-f]{32}\.js$/);
    expect(f.tree.filename).not.toBe(`js/tree-${hex('b')}.js`);
    // The map is not among the renamed keys, yet its name must keep matching its script's.
    expect(f.treeMap.filename).toBe(`${f.tree.filename}.map`);
    expect(f.entry.source).toContain(f.tree.filename);
    expect([f.group.filename, f.other.filename]).toEqual([
      `js/__common-intro-${hex('d')}.js`,
      `js/other-${hex('c')}.js`,
    ]);
  });

  it('gives the same names for the same content, and new ones when a file it names changed', () => {
    // Both runs start from identical file names, so a difference in the results can come only from
    // the shared name inside the tree.
    const names = (shared) => {
      const f = files(shared);
      renameChanged(Object.values(f), new Set([f.tree]));
      return [f.entry.filename, f.tree.filename];
    };
    expect(names(hex('d'))).toEqual(names(hex('d')));
    const [entryD, treeD] = names(hex('d'));
    const [entryE, treeE] = names(hex('e'));
    expect(treeE).not.toBe(treeD);
    // The entry never names the shared file: the change reaches it through the tree's new name.
    expect(entryE).not.toBe(entryD);
  });
});
