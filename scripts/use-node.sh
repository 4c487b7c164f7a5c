# Source this file (". scripts/use-node.sh") to run the project on Node 24 when the machine's own
# Node is older than 22.13. The machine's Node stays as it is: Node 24 comes from the npm registry's
# "node" package, installed into a folder of its own that is kept between runs.
#
#   ZENTIO_NODE_DIR   where that Node lives (default: ~/.cache/zentio-node)

zentio_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)'
}

if ! zentio_node_ok; then
  ZENTIO_NODE_DIR="${ZENTIO_NODE_DIR:-$HOME/.cache/zentio-node}"
  if [ ! -x "$ZENTIO_NODE_DIR/bin/node" ]; then
    echo "use-node: installing Node 24 into $ZENTIO_NODE_DIR" >&2
    mkdir -p "$ZENTIO_NODE_DIR" &&
      npm install --prefix "$ZENTIO_NODE_DIR" --no-audit --no-fund --loglevel=error node@24 >&2
  fi
  # The package links its binary into node_modules/.bin; give it a stable bin/ of its own.
  if [ ! -x "$ZENTIO_NODE_DIR/bin/node" ] && [ -x "$ZENTIO_NODE_DIR/node_modules/node/bin/node" ]; then
    mkdir -p "$ZENTIO_NODE_DIR/bin" &&
      ln -sf "$ZENTIO_NODE_DIR/node_modules/node/bin/node" "$ZENTIO_NODE_DIR/bin/node"
  fi
  export PATH="$ZENTIO_NODE_DIR/bin:$PATH"
  hash -r 2>/dev/null
  if ! zentio_node_ok; then
    echo "use-node: could not provide Node 22.13 or later; install Node 24 and try again" >&2
    unset -f zentio_node_ok
    return 1 2>/dev/null || exit 1
  fi
fi
unset -f zentio_node_ok
