#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a temporary folder, reached by its Unix socket in that folder
# (no TCP port, so runs side by side never collide), run as an ordinary user (`postgres` when
# called as root, which PostgreSQL refuses to run as). Installs Debian's `postgresql` when missing.
#   pg-throwaway.sh run CMD ARGS...   starts a cluster, runs CMD with DATABASE_URL set, stops and removes it
#                                     (a DATABASE_URL already set is used as it is: nothing is started)
#   pg-throwaway.sh start             starts one and prints its folder and DATABASE_URL, one per line
#   pg-throwaway.sh stop FOLDER       stops it and removes the folder
#   pg-throwaway.sh down FOLDER       stops its server (fast shutdown: sessions are ended), keeping the folder
#   pg-throwaway.sh up FOLDER         starts that server again, as it was started
# PG_DURABLE=1 keeps fsync on (benchmarks that compare durable writes); otherwise a test cluster
# skips syncing the disk, which loses nothing that a throwaway cluster keeps.
# PG_CPUS=LIST (a `taskset -c` list such as 7-9) runs the server and every process it starts on
# those cores only (benchmarks that give each part of a cluster cores of its own).
set -euo pipefail

MAX_CONEXOES=400

binarios() {
  local d
  for d in /usr/lib/postgresql/*/bin; do
    if [ -x "$d/initdb" ]; then echo "$d"; return 0; fi
  done
  return 1
}

instalar() {
  if binarios >/dev/null; then return 0; fi
  local sudo=""
  if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
  $sudo apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq postgresql >&2
}

como_dono() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

ligar() {
  local pasta="$1" bin
  bin="$(binarios)"
  local sync="off"
  if [ "${PG_DURABLE:-}" = "1" ]; then sync="on"; fi
  local nucleos=()
  if [ -n "${PG_CPUS:-}" ]; then nucleos=(taskset -c "$PG_CPUS"); fi
  como_dono "${nucleos[@]}" "$bin/pg_ctl" -D "$pasta/dados" -l "$pasta/servidor.log" -w -o \
    "-c listen_addresses='' -c unix_socket_directories='$pasta' -c max_connections=$MAX_CONEXOES -c fsync=$sync -c synchronous_commit=$sync -c full_page_writes=$sync" \
    start >/dev/null
}

iniciar() {
  instalar
  local bin pasta
  bin="$(binarios)"
  pasta="$(mktemp -d /tmp/pg-throwaway.XXXXXX)"
  chmod 755 "$pasta"
  if [ "$(id -u)" = "0" ]; then chown postgres: "$pasta"; fi
  como_dono "$bin/initdb" -D "$pasta/dados" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$pasta/initdb.log" 2>&1
  ligar "$pasta"
  echo "$pasta"
  echo "postgres://postgres@localhost/postgres?host=$pasta"
}

parar() {
  local pasta="$1" bin
  bin="$(binarios)"
  if [ -d "$pasta/dados" ]; then como_dono "$bin/pg_ctl" -D "$pasta/dados" -m immediate -w stop >/dev/null 2>&1 || true; fi
  rm -rf "$pasta"
}

case "${1:-}" in
  start) iniciar ;;
  stop) parar "$2" ;;
  down) como_dono "$(binarios)/pg_ctl" -D "$2/dados" -m fast -w stop >/dev/null ;;
  up) ligar "$2" ;;
  run)
    shift
    if [ -n "${DATABASE_URL:-}" ]; then exec "$@"; fi
    mapfile -t saida < <(iniciar)
    trap 'parar "${saida[0]}"' EXIT
    export DATABASE_URL="${saida[1]}"
    "$@"
    ;;
  *) echo "usage: $0 start | stop FOLDER | run CMD ARGS..." >&2; exit 2 ;;
esac
