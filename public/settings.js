// Settings of the build as served; the host that serves the app may answer this file with its own.
window.LUMORA_SETTINGS = {}
