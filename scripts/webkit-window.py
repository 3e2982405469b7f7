#!/usr/bin/python3
"""A phone-sized WebKitGTK window for WebKitWebDriver to drive, in place of a browser.

WebKitWebDriver starts this program as its browser; the automation session asks it for a web
view, which it shows alone in an undecorated window of the phone's size, so the window's size is
the viewport's. Storage is ephemeral: every session starts with none. `--agent=FILE` adds FILE's
script to every page's top frame before the page's own scripts run.

Arguments: --size=WIDTHxHEIGHT (CSS pixels; GDK_SCALE sets the device pixel ratio), --agent=FILE.
"""
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

width, height, agent = 375, 667, None
for arg in sys.argv[1:]:
    if arg.startswith('--size='):
        width, height = (int(n) for n in arg[len('--size='):].split('x'))
    elif arg.startswith('--agent='):
        with open(arg[len('--agent='):], encoding='utf-8') as f:
            agent = f.read()

context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(True)


def create_web_view(_session):
    content = WebKit2.UserContentManager()
    if agent:
        content.add_script(WebKit2.UserScript.new(
            agent, WebKit2.UserContentInjectedFrames.TOP_FRAME,
            WebKit2.UserScriptInjectionTime.START, None, None))
    view = WebKit2.WebView(web_context=context, user_content_manager=content,
                           is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_default_size(width, height)
    window.add(view)
    window.connect('destroy', lambda *_: Gtk.main_quit())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('webkit-window')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


context.connect('automation-started', automation_started)
Gtk.main()
