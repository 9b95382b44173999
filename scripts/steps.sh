# Sourced by the start and set-up scripts: `step WHAT COMMAND...` prints a line as a step begins
# and its time when it ends, so that a first start (about two minutes of installing and
# compiling) shows what it is doing. STEP_NAME names the script in the lines.
step() {
  local what="$1" started=$SECONDS
  shift
  echo "${STEP_NAME:-wolf}: ${what} ..."
  "$@"
  echo "${STEP_NAME:-wolf}: ${what}: done in $((SECONDS - started)) s"
}
