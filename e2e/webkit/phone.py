#!/usr/bin/python3
"""A phone-sized WebKitGTK browser that WebKitWebDriver drives through its inspector server.

MiniBrowser keeps its windows at least 447 px wide; this one opens each automated view in a
375 x 667 window, and every session starts with no cookies or storage left by the one before.
Console messages go to stdout, where the test harness reads the script errors from.
"""
import os
import signal
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

WIDTH = int(os.environ.get("PHONE_WIDTH", "375"))
HEIGHT = int(os.environ.get("PHONE_HEIGHT", "667"))

if not os.environ.get("WEBKIT_INSPECTOR_SERVER"):
    sys.exit("WEBKIT_INSPECTOR_SERVER (host:port) must be set")

# Only the automation context can make the sessions' views, so its data is cleared at each
# session start instead of giving each view a context of its own.
context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(True)
windows = []


def clear_data():
    loop = GLib.MainLoop()
    manager = context.get_website_data_manager()
    manager.clear(WebKit2.WebsiteDataTypes.ALL, 0, None, lambda m, res: (m.clear_finish(res), loop.quit()))
    loop.run()


# The driver refuses the capability that would stream the console, so script errors reach the
# harness as lines on stdout: errors and warnings logged, and uncaught errors and rejections.
CONSOLE_HOOK = r"""
(() => {
  const post = (level, parts) => {
    try {
      const text = parts.map((p) => (p instanceof Error ? String(p) + ' ' + p.stack : typeof p === 'object' ? JSON.stringify(p) : String(p))).join(' ')
      window.webkit.messageHandlers.phoneConsole.postMessage(level + ' ' + location.href + ' ' + text)
    } catch (e) {}
  }
  for (const level of ['error', 'warn']) {
    const original = console[level].bind(console)
    console[level] = (...parts) => { post(level, parts); original(...parts) }
  }
  addEventListener('error', (e) => post('error', [e.error || e.message]))
  addEventListener('unhandledrejection', (e) => post('error', ['unhandled rejection', e.reason]))
})()
"""


def console_message(_manager, result):
    print("CONSOLE " + result.get_js_value().to_string().replace("\n", " | "), flush=True)


def create_web_view(session):
    content = WebKit2.UserContentManager()
    content.register_script_message_handler("phoneConsole")
    content.connect("script-message-received::phoneConsole", console_message)
    content.add_script(
        WebKit2.UserScript(
            CONSOLE_HOOK,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
    view = WebKit2.WebView(web_context=context, user_content_manager=content, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(WIDTH, HEIGHT)
    window.set_size_request(WIDTH, HEIGHT)
    window.set_resizable(False)
    window.add(view)

    def closed(*_):
        window.destroy()
        if window in windows:
            windows.remove(window)

    view.connect("close", closed)
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("kelora-phone")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    clear_data()
    session.connect("create-web-view", create_web_view)


def download_started(_context, download):
    # saved pictures land where the harness looks for them, without a dialog
    folder = os.environ.get("PHONE_DOWNLOADS", GLib.get_tmp_dir())

    def destination(d, suggested):
        d.set_destination("file://" + os.path.join(folder, os.path.basename(suggested)))
        return True

    download.connect("decide-destination", destination)


context.connect("automation-started", automation_started)
context.connect("download-started", download_started)
GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, signal.SIGTERM, Gtk.main_quit)
print("phone ready", flush=True)
Gtk.main()
