#!/usr/bin/env bash
# jest, with the backend's database suites run on PostgreSQL as well as SQLite: on the cluster ORVANE_TEST_PG_URL
# names, else on a throwaway cluster started here when PostgreSQL is installed (and removed afterwards).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${ORVANE_TEST_PG_URL:-}" ] && ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  scratch="$(mktemp -d)"
  chmod 755 "$scratch" # the cluster may belong to the postgres account
  port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  ORVANE_TEST_PG_URL="$(scripts/pg-cluster.sh start "$scratch/pg" "$port")"
  export ORVANE_TEST_PG_URL
  trap 'scripts/pg-cluster.sh stop "$scratch/pg"; rm -rf "$scratch"' EXIT
elif [ -z "${ORVANE_TEST_PG_URL:-}" ]; then
  echo "PostgreSQL is not installed: the backend's suites run on SQLite only" >&2
fi

npx jest "$@"
