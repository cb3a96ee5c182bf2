#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on loopback for the backend's tests and bench:
#   scripts/pg-cluster.sh start DIR [PORT [durable]]   initdb (once) and start; prints the admin URL
#   scripts/pg-cluster.sh restart DIR                   pg_ctl restart -m fast (ends every connection), same options
#   scripts/pg-cluster.sh stop DIR
# Tests run without flushing to disk; `durable` keeps PostgreSQL's own settings (every commit flushed) for the
# bench, which sets it beside SQLite with synchronous=FULL.
# Trust authentication on 127.0.0.1 only: nobody but this machine reaches it, and it holds test data alone.
set -euo pipefail

cmd="${1:?start or stop}"
dir="${2:?cluster folder}"
port="${3:-55432}"
mode="${4:-fast}"

bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

# the server refuses to run as root: the cluster then belongs to the postgres account the package made
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$cmd" in
  start)
    options="-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$dir' -c max_connections=300"
    case "$mode" in
      fast) options="$options -c fsync=off -c synchronous_commit=off -c full_page_writes=off" ;;
      durable) ;;
      *)
        echo "unknown mode: $mode (fast or durable)" >&2
        exit 1
        ;;
    esac
    mkdir -p "$dir"
    if [ "$(id -u)" -eq 0 ]; then chown postgres: "$dir"; fi
    if [ ! -f "$dir/PG_VERSION" ]; then
      # C collation: text sorts byte by byte, as SQLite's default does
      as_owner "$bin/initdb" -D "$dir" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$dir.initdb.log" 2>&1 \
        || { cat "$dir.initdb.log" >&2; exit 1; }
    fi
    as_owner "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -w -t 60 -o "$options" start >/dev/null
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  restart)
    as_owner "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -m fast -w -t 60 restart >/dev/null
    ;;
  stop)
    if [ -f "$dir/postmaster.pid" ]; then as_owner "$bin/pg_ctl" -D "$dir" -m fast -w stop >/dev/null; fi
    ;;
  *)
    echo "unknown command: $cmd" >&2
    exit 1
    ;;
esac
