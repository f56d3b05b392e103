// The web export's shared code, split by the page that first needs it.
//
// Expo's exporter gathers every module that two lazily loaded files have in common into one
// `__common` file, which any page has to fetch whole (2.4 MB raw here) before it can draw. This
// serializer step takes that file apart again: each shared module goes into the shared file of the
// first lazily loaded file that needs it, in the order a user meets them (`order`), and a manifest
// names, for every lazily loaded file, the shared files it needs. The export step puts the manifest
// into the page (scripts/lib.mjs) and the app's loader fetches those files beside each lazily loaded
// one (src/platform/code_loading). The shared files only define modules; nothing runs until a
// lazily loaded file is required, so the order they arrive in does not matter.
const crypto = require('node:crypto');
const path = require('node:path');
const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');
const { getBaseUrlOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');

/** Where the manifest is written in the export (lib.mjs moves it into index.html). */
const MANIFEST = '_expo/static/js/web/shared-chunks.json';

const isShared = (artifact) => artifact.type === 'js' && /(^|\/)__common-[0-9a-f]+\.js$/.test(artifact.filename);

/** Paths of the modules `roots` reach through plain (not lazy) imports, among `wanted`. */
function reachedShared(graph, roots, wanted) {
  const seen = new Set(roots);
  const stack = [...roots];
  const reached = new Set();
  while (stack.length > 0) {
    const module = graph.dependencies.get(stack.pop());
    if (!module) continue;
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType || !dependency.absolutePath) continue;
      const target = dependency.absolutePath;
      if (seen.has(target)) continue;
      seen.add(target);
      if (wanted.has(target)) reached.add(target);
      stack.push(target);
    }
  }
  return reached;
}

/**
 * The options Expo's own serializer hands its chunks: module ids are made per platform and
 * environment, and must come out the same as in the files already serialized.
 */
function chunkOptions(graph, options) {
  const context = {
    platform: graph.transformOptions?.platform,
    environment: graph.transformOptions?.customTransformOptions?.environment ?? 'client',
  };
  return {
    ...options,
    createModuleId: (id, ...rest) =>
      rest.length > 0 ? options.createModuleId(id, ...rest) : options.createModuleId(id, context),
  };
}

/**
 * Which shared file each shared module goes to, and which shared files each lazily loaded file
 * needs. `lazy` lists the lazily loaded files (`{ filename, originFilename, metadata: { modulePaths } }`);
 * `order` names, as path fragments of their first module, the ones a user meets first, in that
 * order; the others follow in name order. A shared module goes with the first lazily loaded file
 * that reaches it through plain imports. Returns `owner` (module path → file) and `needs`
 * (file → the files whose shared modules it reaches, itself included if any).
 */
function planShared(lazy, graph, sharedPaths, order) {
  const rank = (artifact) => {
    const at = order.findIndex((fragment) => artifact.originFilename?.includes(fragment));
    return at < 0 ? order.length : at;
  };
  const sorted = [...lazy].sort((a, b) => rank(a) - rank(b) || a.filename.localeCompare(b.filename));
  const owner = new Map();
  const reachedBy = new Map();
  for (const artifact of sorted) {
    const reached = reachedShared(graph, artifact.metadata.modulePaths, sharedPaths);
    reachedBy.set(artifact, reached);
    for (const p of reached) if (!owner.has(p)) owner.set(p, artifact);
  }
  // A shared module no lazily loaded file reaches (possible only through lazy edges) stays with the first.
  for (const p of sharedPaths) if (!owner.has(p)) owner.set(p, sorted[0]);
  const needs = new Map();
  for (const artifact of sorted) {
    const files = new Set([...reachedBy.get(artifact)].map((p) => owner.get(p)));
    if (files.size > 0) needs.set(artifact, [...files]);
  }
  // A module that is both loaded lazily (`import()`) and imported plainly by another lazily loaded
  // file has no file of its own: Expo's exporter counts on its shared file being in already. Here
  // its shared file is what the `import()` loads, together with the shared files it reaches.
  const lazyTargets = new Map();
  for (const artifact of sorted) {
    for (const target of lazyImportsOf(graph, artifact.metadata.modulePaths)) {
      if (!sharedPaths.has(target)) continue;
      if (!lazyTargets.has(artifact)) lazyTargets.set(artifact, new Set());
      lazyTargets.get(artifact).add(target);
    }
  }
  // A shared module may itself load a shared module lazily (the conversation's list, shared, loads
  // the list library, which the bench's page imports plainly): its group's file is serialized with
  // the address of the target's shared file.
  const groupLazyTargets = new Map();
  for (const p of sharedPaths) {
    for (const target of lazyImportsOf(graph, [p])) {
      if (!sharedPaths.has(target)) continue;
      const group = owner.get(p);
      if (!groupLazyTargets.has(group)) groupLazyTargets.set(group, new Set());
      groupLazyTargets.get(group).add(target);
    }
  }
  const groupNeeds = new Map();
  for (const targets of [...lazyTargets.values(), ...groupLazyTargets.values()]) {
    for (const target of targets) {
      const group = owner.get(target);
      const reached = reachedShared(graph, [target], sharedPaths);
      if (!groupNeeds.has(group)) groupNeeds.set(group, new Set());
      for (const p of reached) if (owner.get(p) !== group) groupNeeds.get(group).add(owner.get(p));
    }
  }
  return { owner, needs, lazyTargets, groupLazyTargets, groupNeeds };
}

/** The targets of the lazy imports (`import()`) of `paths`' modules. */
function lazyImportsOf(graph, paths) {
  const targets = new Set();
  for (const p of paths) {
    const module = graph.dependencies.get(p);
    if (!module) continue;
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType && dependency.absolutePath) targets.add(dependency.absolutePath);
    }
  }
  return targets;
}

/** Splits the artifacts' shared file (see the top of this file). */
function splitShared(artifacts, graph, inputOptions, serializerConfig, order) {
  const shared = artifacts.find(isShared);
  if (!shared) return artifacts;
  const options = chunkOptions(graph, inputOptions);
  const lazy = artifacts.filter((a) => a.type === 'js' && a.metadata?.isAsync);
  const sharedPaths = new Set(shared.metadata.modulePaths);
  const { owner, needs, lazyTargets, groupLazyTargets, groupNeeds } = planShared(lazy, graph, sharedPaths, order);
  const entry = artifacts.find((a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.length);
  for (const target of entry ? lazyImportsOf(graph, entry.metadata.modulePaths) : []) {
    if (owner.has(target)) throw new Error(`${target} is loaded lazily by the first file and shared: not supported`);
  }

  const baseUrl = getBaseUrlOption(graph, options) ?? '/';
  const lazyFileOf = {};
  for (const artifact of lazy) {
    for (const p of artifact.metadata.modulePaths) lazyFileOf[p] = baseUrl + artifact.filename;
  }

  const dir = path.posix.dirname(shared.filename);
  const groups = new Map();
  for (const [p, artifact] of owner) {
    if (!groups.has(artifact)) groups.set(artifact, []);
    groups.get(artifact).push(p);
  }
  const groupName = (artifact) => path.posix.basename(artifact.filename).replace(/-[0-9a-f]+\.js$/, '');
  // The shared files a shared module loads lazily are named once every file is made (their names
  // and the names of the files naming them come from the content, below): until then a placeholder.
  const pending = new Set([...groupLazyTargets.values()].flatMap((targets) => [...targets].map((t) => owner.get(t))));
  const placeholder = (artifact) => `${dir}/__common-${groupName(artifact)}-${'0'.repeat(32)}.js`;
  const fileOfGroup = new Map();
  const made = [];
  const changed = new Set();
  for (const [artifact, paths] of groups) {
    const modules = new Set(paths.map((p) => graph.dependencies.get(p)).filter(Boolean));
    const chunk = new Chunk(`/__common_${artifact.filename}`, modules, graph, options, false, true);
    const asyncPathsOf = { ...lazyFileOf };
    for (const target of groupLazyTargets.get(artifact) ?? []) {
      asyncPathsOf[target] = baseUrl + placeholder(owner.get(target));
    }
    const { code, paths: asyncPaths } = chunk.serializeToCodeWithTemplates(serializerConfig, {
      skipWrapping: false,
      computedAsyncModulePaths: asyncPathsOf,
      sourceMapUrl: undefined,
      debugId: undefined,
    });
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const filename = pending.has(artifact)
      ? placeholder(artifact)
      : `${dir}/__common-${groupName(artifact)}-${hash}.js`;
    fileOfGroup.set(artifact, filename);
    made.push({
      filename,
      originFilename: shared.originFilename,
      type: 'js',
      metadata: { ...shared.metadata, isAsync: true, requires: [], modulePaths: paths, paths: asyncPaths },
      source: code,
    });
    if (pending.has(artifact)) changed.add(made[made.length - 1]);
  }

  // The files whose `import()` of such a module must now load its shared file are serialized again
  // with that address, and named anew below.
  const redone = new Map();
  for (const [artifact, targets] of lazyTargets) {
    const paths = { ...lazyFileOf };
    for (const target of targets) paths[target] = baseUrl + fileOfGroup.get(owner.get(target));
    const modules = new Set(artifact.metadata.modulePaths.map((p) => graph.dependencies.get(p)).filter(Boolean));
    const chunk = new Chunk(artifact.metadata.modulePaths[0], modules, graph, options, true, false);
    const { code } = chunk.serializeToCodeWithTemplates(serializerConfig, {
      skipWrapping: false,
      computedAsyncModulePaths: paths,
      sourceMapUrl: undefined,
      debugId: undefined,
    });
    redone.set(artifact, code);
  }
  checkPlan(graph, lazy, entry, owner, needs, lazyTargets, groupLazyTargets);
  const rest = artifacts
    .filter((a) => a !== shared && !(a.type === 'map' && a.filename === `${shared.filename}.map`))
    .map((a) => {
      if (!redone.has(a)) return a;
      const copy = { ...a, source: redone.get(a) };
      changed.add(copy);
      return copy;
    })
    .map((a) =>
      a.metadata?.requires?.includes(shared.filename)
        ? { ...a, metadata: { ...a.metadata, requires: a.metadata.requires.filter((r) => r !== shared.filename) } }
        : a,
    );
  const out = [...rest, ...made];
  const renamed = renameChanged(out, changed);
  const finalName = (filename) => renamed.get(filename) ?? filename;

  const manifest = {};
  for (const [artifact, files] of needs) {
    manifest[baseUrl + finalName(artifact.filename)] = files.map((f) => baseUrl + finalName(fileOfGroup.get(f)));
  }
  for (const [group, files] of groupNeeds) {
    if (files.size === 0) continue;
    manifest[baseUrl + finalName(fileOfGroup.get(group))] = [...files].map(
      (f) => baseUrl + finalName(fileOfGroup.get(f)),
    );
  }
  return [
    ...out,
    { filename: MANIFEST, originFilename: MANIFEST, type: 'json', metadata: {}, source: JSON.stringify(manifest) },
  ];
}

/**
 * Fails the export when a lazily loaded file, once it and the shared files it is listed with are
 * in, could require a module that is not (a page would fail with "Requiring unknown module"), or
 * when a lazy import would find no file to load.
 */
function checkPlan(graph, lazy, entry, owner, needs, lazyTargets, groupLazyTargets = new Map()) {
  const entryModules = new Set(entry?.metadata.modulePaths ?? []);
  const lazyFile = new Map();
  for (const artifact of lazy) for (const p of artifact.metadata.modulePaths) lazyFile.set(p, artifact);
  const groupModules = new Map();
  for (const [p, group] of owner) {
    if (!groupModules.has(group)) groupModules.set(group, new Set());
    groupModules.get(group).add(p);
  }
  for (const artifact of lazy) {
    const own = new Set(artifact.metadata.modulePaths);
    const inGroups = (needs.get(artifact) ?? []).map((g) => groupModules.get(g) ?? new Set());
    const loaded = (p) => entryModules.has(p) || own.has(p) || inGroups.some((m) => m.has(p));
    const seen = new Set(own);
    const stack = [...own];
    while (stack.length > 0) {
      const from = stack.pop();
      for (const dependency of graph.dependencies.get(from)?.dependencies.values() ?? []) {
        const to = dependency.absolutePath;
        if (!to || !graph.dependencies.has(to)) continue;
        if (dependency.data?.data?.asyncType) {
          const viaFile = lazyFile.has(to) && !own.has(to);
          const viaShared =
            owner.has(to) &&
            ((own.has(from) && lazyTargets.get(artifact)?.has(to)) ||
              (owner.has(from) && groupLazyTargets.get(owner.get(from))?.has(to)));
          if (!viaFile && !viaShared && !loaded(to)) {
            throw new Error(`${from} loads ${to} lazily, and no file of the export brings it`);
          }
          continue;
        }
        if (!loaded(to)) throw new Error(`${artifact.filename} needs ${to}, which none of its files brings`);
        if (!seen.has(to)) {
          seen.add(to);
          stack.push(to);
        }
      }
    }
  }
}

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * Hashed names are cached for good, so a name must always mean one content. The files in
 * `changed` got new content, and so does every file that names one of them (the first file names
 * the screen tree, say): each of those is named anew from its own content, with the names of the
 * renamed files left out of it (they may name each other), and the content of every renamed file
 * it reaches. Renames the files in `files` (and their maps) in place, and the names inside every
 * file; returns the new name of each renamed file by its old one.
 */
function renameChanged(files, changed) {
  const code = files.filter((f) => f.type === 'js');
  const refs = new Map(code.map((f) => [f, code.filter((g) => g !== f && f.source.includes(g.filename))]));
  const affected = new Set(changed);
  for (let grew = true; grew; ) {
    grew = false;
    for (const f of code) {
      if (!affected.has(f) && refs.get(f).some((g) => affected.has(g))) {
        affected.add(f);
        grew = true;
      }
    }
  }
  const own = new Map();
  for (const f of affected) {
    let text = f.source;
    for (const g of refs.get(f)) if (affected.has(g)) text = text.split(g.filename).join('\u0000');
    own.set(f, md5(text));
  }
  const reached = (f) => {
    const seen = new Set();
    const stack = [f];
    while (stack.length > 0) {
      for (const g of refs.get(stack.pop())) {
        if (affected.has(g) && g !== f && !seen.has(g)) {
          seen.add(g);
          stack.push(g);
        }
      }
    }
    return seen;
  };
  const rename = new Map();
  for (const f of affected) {
    const hash = md5([own.get(f), ...[...reached(f)].map((g) => own.get(g)).sort()].join('\n'));
    rename.set(f.filename, f.filename.replace(/(-[0-9a-f]{32})?\.js$/, `-${hash}.js`));
  }
  const swap = (text) => {
    let result = text;
    for (const [from, to] of rename) if (result.includes(from)) result = result.split(from).join(to);
    return result;
  };
  for (const f of files) {
    if (typeof f.source === 'string') f.source = swap(f.source);
    const mapOf = f.type === 'map' ? f.filename.replace(/\.map$/, '') : null;
    if (rename.has(f.filename)) f.filename = rename.get(f.filename);
    else if (mapOf !== null && rename.has(mapOf)) f.filename = `${rename.get(mapOf)}.map`;
    if (f.metadata?.requires) {
      f.metadata = { ...f.metadata, requires: f.metadata.requires.map((r) => rename.get(r) ?? r) };
    }
  }
  return rename;
}

/** Wraps the config's serializer (Expo's) so that web exports get their shared file split. */
function withSharedChunks(config, { order }) {
  const serializer = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web' || options.dev) return result;
    const text = typeof result === 'string';
    // A static export answers with its files as JSON; anything else is one bundle's code.
    if (text && !result.startsWith('{"artifacts"')) return result;
    let output;
    try {
      output = text ? JSON.parse(result) : result;
    } catch {
      return result;
    }
    if (!output || !Array.isArray(output.artifacts)) return result;
    output = { ...output, artifacts: splitShared(output.artifacts, graph, options, config.serializer, order) };
    return text ? JSON.stringify(output) : output;
  };
  return config;
}

module.exports = { withSharedChunks, planShared, checkPlan, renameChanged, MANIFEST };
