#!/usr/bin/env bash
# Imports an OpenStreetMap extract's driving roads into the server's database (DATA_DIR or
# DATABASE_URL, as the server reads them), installing Debian's osmium-tool when missing.
#   scripts/import-roads.sh kyrgyzstan-latest.osm.pbf
set -euo pipefail

if [ "$#" -ne 1 ]; then
  echo "usage: npm run import:roads -- FILE.osm.pbf" >&2
  exit 2
fi
file="$(realpath -m -- "$1")"
cd "$(dirname "$0")/.."

if ! command -v osmium >/dev/null 2>&1; then
  echo "Installing Debian's osmium-tool …" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq osmium-tool >/dev/null
fi

exec npx tsx server/roads/importCommand.ts "$file"
