#!/usr/bin/python3
"""The browser that WebKitWebDriver starts for the WebKit smoke tier.

WebKitGTK's own test browser keeps every automation session's website data in memory, and
WebKit refuses the origin-private file system to such ephemeral sessions. This one keeps the
data in a folder of its own (persistent, as an app's WebView does) and switches on the
storage features that shipping WebKit has and WebKitGTK leaves off by default.

Arguments: --automation, --data-dir=DIR (fresh per run), --features=+Name,-Name,...
"""
import argparse
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument("--automation", action="store_true")
parser.add_argument("--data-dir", required=True)
parser.add_argument("--features", default="")
args, _unknown = parser.parse_known_args()

manager = WebKit2.WebsiteDataManager(
    base_data_directory=f"{args.data_dir}/data",
    base_cache_directory=f"{args.data_dir}/cache",
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(args.automation)

settings = WebKit2.Settings()
known = WebKit2.Settings.get_all_features()
features = {known.get(i).get_identifier(): known.get(i) for i in range(known.get_length())}
for item in filter(None, args.features.split(",")):
    name = item[1:]
    if item[0] not in "+-" or name not in features:
        print(f"automation_browser: unknown feature switch {item!r}", file=sys.stderr)
        sys.exit(2)
    settings.set_feature_enabled(features[name], item[0] == "+")


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(1280, 960)
    window.add(view)
    window.connect("destroy", lambda _window: Gtk.main_quit())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("lakoro-webkit-smoke")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
Gtk.main()
