#!/usr/bin/env bash
# Throwaway PostgreSQL cluster on a loopback port, for tests that need real
# concurrency. Usage:
#   pg-temporario.sh <folder> <port>   create (if needed) and start; prints DATABASE_URL=…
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
porta="${2:?port}"
case "$porta" in (*[!0-9]*|'') echo "port must be a number" >&2; exit 1;; esac

mkdir -p "$pasta"
[ "$(id -u)" = 0 ] && chown postgres "$pasta"
if [ ! -f "$pasta/dados/PG_VERSION" ]; then
  como "$bin/initdb" -D "$pasta/dados" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$pasta/initdb.log" 2>&1 \
    || { cat "$pasta/initdb.log" >&2; exit 1; }
fi
if como "$bin/pg_ctl" -D "$pasta/dados" status >/dev/null 2>&1; then
  echo "DATABASE_URL=postgres://postgres@127.0.0.1:$porta/postgres"
  exit 0
fi
como "$bin/pg_ctl" -D "$pasta/dados" -l "$pasta/postgres.log" -w -t 30 \
  -o "-h 127.0.0.1 -p $porta -k $pasta -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || { tail -20 "$pasta/postgres.log" >&2; exit 1; }
echo "DATABASE_URL=postgres://postgres@127.0.0.1:$porta/postgres"
