#!/usr/bin/env bash
# Regenerates the TypeScript readers of every FlatBuffers schema of the viewer
# engine. Each schema group lives in its own folder under formats/ and gets its
# generated code in that folder's generated/ subfolder, which is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
formats=hybrid/html/qarn/bim/formats
command -v flatc >/dev/null || { echo "flatc not found (apt-get install flatbuffers-compiler)" >&2; exit 1; }
shopt -s nullglob
for dir in "$formats"/*/; do
  schemas=("$dir"*.fbs)
  [ ${#schemas[@]} -gt 0 ] || continue
  rm -rf "${dir}generated"
  flatc --ts -I "$formats" -o "${dir}generated" "${schemas[@]}"
  # Table layouts for the readers' verifier (formats/common/verifyBuffer.ts).
  node scripts/gen-schema-layouts.mjs "${dir%/}"
  # A group whose callers use the schema's own field spelling opts in with
  # an empty marker file; see keep-schema-field-names.mjs.
  if [ -e "${dir}.keep-schema-field-names" ]; then
    node scripts/keep-schema-field-names.mjs "${dir%/}"
  fi
  echo "generated ${dir}generated from ${#schemas[@]} schema(s)"
done
