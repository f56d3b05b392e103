const { planShared } = require('./shared_chunks.cjs');

// A module graph as Metro hands it over: each module's imports, lazy ones marked.
function graphOf(imports) {
  const dependencies = new Map();
  for (const [path, targets] of Object.entries(imports)) {
    const deps = new Map(
      targets.map((t, i) => {
        const lazy = t.startsWith('lazy:');
        const target = lazy ? t.slice(5) : t;
        return [String(i), { absolutePath: target, data: { data: lazy ? { asyncType: 'async' } : {} } }];
      }),
    );
    dependencies.set(path, { path, dependencies: deps });
  }
  return { dependencies };
}

const file = (name, modulePaths) => ({
  filename: `${name}-1.js`,
  originFilename: `src/${name}.tsx`,
  metadata: { modulePaths },
});

describe('splitting the shared code by the page that first needs it', () => {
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
  const shared = new Set(['/nav', '/button', '/anim', '/list', '/player', '/details']);
  const tree = file('tree', ['/tree']);
  const intro = file('intro', ['/intro']);
  const home = file('home', ['/home']);
  const chat = file('chat', ['/chat']);
  const video = file('video', ['/video']);

  it('puts each shared module with the first page in the order that reaches it', () => {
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
    const names = (f) => (needs.get(f) ?? []).map((n) => n.filename).sort();
    expect(names(tree)).toEqual(['tree-1.js']);
    expect(names(intro)).toEqual(['intro-1.js']);
    expect(names(home)).toEqual(['home-1.js', 'intro-1.js', 'tree-1.js']);
    expect(names(chat)).toEqual(['chat-1.js', 'home-1.js', 'intro-1.js']);
    expect(names(video)).toEqual(['video-1.js']);
  });

  it("has a lazy import of a shared module load that module's shared file and all the shared files it reaches", () => {
    const { lazyTargets, groupNeeds } = planShared([chat, video, home, intro, tree], graph, shared, [
      'src/tree',
      'src/intro',
      'src/home',
    ]);
    expect([...lazyTargets].map(([f, targets]) => [f.filename, [...targets]])).toEqual([['tree-1.js', ['/details']]]);
    expect([...groupNeeds].map(([g, files]) => [g.filename, [...files].map((f) => f.filename).sort()])).toEqual([
      ['chat-1.js', ['home-1.js', 'intro-1.js']],
    ]);
  });
});
