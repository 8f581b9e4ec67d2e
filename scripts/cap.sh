#!/usr/bin/env bash
# Runs the Capacitor CLI, which needs Node 22: where the machine's Node is older, through the registry's
# node@22 package (a Node binary installed like any package).
set -euo pipefail
cd "$(dirname "$0")/.."
cli=node_modules/@capacitor/cli/bin/capacitor
if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 22 ]; then exec node "$cli" "$@"; fi
exec npx --yes --package=node@22 -- node "$cli" "$@"
