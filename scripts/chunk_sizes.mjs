// Where the app's bytes are: builds it as for production (nothing written) and prints each
// JS and CSS chunk with its gzipped size, the chunks it imports, and the modules it holds with
// their minified bytes and each one's own gzipped size (a module's share of its chunk is less:
// the chunk compresses as a whole). For finding what to load later; `npm run bench` gives the
// sizes that count.
//   node scripts/chunk_sizes.mjs
import { basename } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const gz = (text) => gzipSync(text, { level: 9 }).length / 1024;
const kb = (n) => `${n.toFixed(2).padStart(6)} KB`;
const chunks = [];

await build({
  logLevel: "warn",
  build: { write: false },
  plugins: [
    {
      name: "chunk-sizes",
      generateBundle(_options, bundle) {
        for (const [file, out] of Object.entries(bundle)) {
          if (out.type === "asset") {
            if (file.endsWith(".css")) chunks.push({ file, size: gz(out.source), modules: [] });
            continue;
          }
          const modules = Object.entries(out.modules)
            .filter(([, m]) => m.renderedLength > 0)
            .map(([id, m]) => ({
              id: id.startsWith(process.cwd()) ? id.slice(process.cwd().length + 1) : id,
              bytes: m.renderedLength,
              size: m.code ? gz(m.code) : 0,
            }))
            .sort((a, b) => b.bytes - a.bytes);
          const imports = [...out.imports, ...out.dynamicImports.map((f) => `${f} (later)`)];
          chunks.push({ file, size: gz(out.code), modules, imports });
        }
      },
    },
  ],
});

for (const chunk of chunks.sort((a, b) => b.size - a.size)) {
  const imports = chunk.imports?.length
    ? `  imports ${chunk.imports.map((f) => basename(f)).join(", ")}`
    : "";
  console.log(`\n${kb(chunk.size)}  ${chunk.file}${imports}`);
  for (const m of chunk.modules) {
    console.log(`    ${String(m.bytes).padStart(7)} B ${kb(m.size)}  ${m.id}`);
  }
}
