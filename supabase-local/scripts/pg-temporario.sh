#!/usr/bin/env bash
# Throwaway PostgreSQL cluster on a loopback port, for tests that need real
# concurrency. Usage:
#   pg-temporario.sh <folder> [port]   create (if needed) and start; prints DATABASE_URL=…
#                                      without a port (or with 0) it takes a free one
#   pg-temporario.sh --parar <folder>  stop it
# Trust authentication, listening on 127.0.0.1 only; never use it for real data.
set -euo pipefail

bin=""
for d in /usr/lib/postgresql/*/bin; do
  [ -x "$d/initdb" ] && bin="$d"
done
[ -n "$bin" ] || { echo "PostgreSQL binaries not found under /usr/lib/postgresql (apt-get install postgresql)" >&2; exit 1; }

# initdb and postgres refuse to run as root; run them as the postgres user then.
como() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

if [ "${1:-}" = "--parar" ]; then
  pasta="$(realpath -m "${2:?folder}")"
  [ -f "$pasta/dados/postmaster.pid" ] && como "$bin/pg_ctl" -D "$pasta/dados" -m fast -w stop >/dev/null
  exit 0
fi

pasta="$(realpath -m "${1:?folder}")"
porta="${2:-0}"
case "$porta" in (*[!0-9]*|'') echo "port must be a number" >&2; exit 1;; esac

mkdir -p "$pasta"
[ "$(id -u)" = 0 ] && chown postgres "$pasta"
if [ ! -f "$pasta/dados/PG_VERSION" ]; then
  como "$bin/initdb" -D "$pasta/dados" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$pasta/initdb.log" 2>&1 \
    || { cat "$pasta/initdb.log" >&2; exit 1; }
fi
# A postmaster killed outright stays a zombie where nothing reaps it (a container without an init):
# it still answers a signal check, so pg_ctl and postgres would take it for a live server.
if [ -f "$pasta/dados/postmaster.pid" ]; then
  antigo="$(sed -n 1p "$pasta/dados/postmaster.pid")"
  estado="$(sed -n 's/^[0-9]* (.*) \([A-Za-z]\).*/\1/p' "/proc/$antigo/stat" 2>/dev/null || true)"
  [ "$estado" = Z ] && rm -f "$pasta/dados/postmaster.pid" "$pasta"/.s.PGSQL.*.lock
fi
# Already running: the port it listens on is the fourth line of its pid file.
if como "$bin/pg_ctl" -D "$pasta/dados" status >/dev/null 2>&1; then
  echo "DATABASE_URL=postgres://postgres@127.0.0.1:$(sed -n 4p "$pasta/dados/postmaster.pid")/postgres"
  exit 0
fi

livre() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { process.stdout.write(String(s.address().port)); s.close(); });'
}

iniciar() {
  como "$bin/pg_ctl" -D "$pasta/dados" -l "$pasta/postgres.log" -w -t 30 \
    -o "-h 127.0.0.1 -p $1 -k $pasta -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >/dev/null
}

if [ "$porta" != 0 ]; then
  iniciar "$porta" || { tail -20 "$pasta/postgres.log" >&2; echo "could not start PostgreSQL on 127.0.0.1:$porta (is the port taken?)" >&2; exit 1; }
else
  # A port free a moment ago can be taken by the time Postgres binds it: try a few.
  for _ in 1 2 3 4 5 6 7 8; do
    porta="$(livre)"
    iniciar "$porta" && break
    grep -q "could not bind\|Address already in use" "$pasta/postgres.log" || { tail -20 "$pasta/postgres.log" >&2; exit 1; }
    porta=0
  done
  [ "$porta" != 0 ] || { echo "no free port for PostgreSQL after 8 tries" >&2; exit 1; }
fi
echo "DATABASE_URL=postgres://postgres@127.0.0.1:$porta/postgres"
