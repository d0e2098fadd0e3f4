#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL with PostGIS: installs Debian's packages
# when missing, starts a private cluster on loopback in a temporary folder (never the
# system service), exports NAVIRKA_TEST_DATABASE_URL and DATABASE_URL for the command,
# and stops the cluster and removes the folder when the command ends, however it ends.
#   scripts/with-postgres.sh npx vitest run --project server
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [args…]" >&2
  exit 2
fi

pg_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    [ -x "$dir/initdb" ] && { echo "$dir"; return 0; }
  done
  return 1
}

has_postgis() {
  local bin="$1"
  local share
  share="$("$bin/pg_config" --sharedir 2>/dev/null)" || return 1
  [ -f "$share/extension/postgis.control" ]
}

BIN="$(pg_bin || true)"
if [ -z "$BIN" ] || ! has_postgis "$BIN"; then
  echo "Installing Debian's PostgreSQL and PostGIS …" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
  BIN="$(pg_bin)"
  major="$(basename "$(dirname "$BIN")")"
  apt-get install -y -qq "postgresql-${major}-postgis-3" >/dev/null
fi

# initdb refuses to run as root; the cluster then belongs to the packages' own user.
RUN_AS=()
if [ "$(id -u)" -eq 0 ]; then
  RUN_AS=(runuser -u postgres --)
fi

WORK="$(mktemp -d /tmp/navirka-pg.XXXXXX)"
DATA="$WORK/data"
cleanup() {
  local status=$?
  if [ -f "$DATA/postmaster.pid" ]; then
    "${RUN_AS[@]}" "$BIN/pg_ctl" -D "$DATA" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$WORK"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

[ "${#RUN_AS[@]}" -gt 0 ] && chown postgres "$WORK"

PORT="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
PASSWORD="$(node -e 'console.log(require("crypto").randomBytes(18).toString("hex"))')"
printf '%s\n' "$PASSWORD" >"$WORK/pw"
[ "${#RUN_AS[@]}" -gt 0 ] && chown postgres "$WORK/pw"

"${RUN_AS[@]}" "$BIN/initdb" -D "$DATA" -U navirka --pwfile="$WORK/pw" -A scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$WORK/initdb.log" 2>&1 ||
  { cat "$WORK/initdb.log" >&2; exit 1; }
# A test cluster: durability is not wanted, speed is. Socket in the temp folder too.
"${RUN_AS[@]}" "$BIN/pg_ctl" -D "$DATA" -l "$WORK/server.log" -w -t 60 start \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$WORK -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" >/dev/null ||
  { cat "$WORK/server.log" >&2; exit 1; }

URL="postgres://navirka:${PASSWORD}@127.0.0.1:${PORT}/postgres"
# PostGIS in the default database, and a template with it that each test copies.
psql_on() {
  PGPASSWORD="$PASSWORD" "$BIN/psql" -q -h 127.0.0.1 -p "$PORT" -U navirka -d "$1" -v ON_ERROR_STOP=1 -c "$2" >/dev/null
}
psql_on postgres 'CREATE EXTENSION IF NOT EXISTS postgis'
psql_on postgres 'CREATE DATABASE navirka_test_template'
psql_on navirka_test_template 'CREATE EXTENSION postgis'

export NAVIRKA_TEST_DATABASE_URL="$URL"
export DATABASE_URL="$URL"
"$@"
