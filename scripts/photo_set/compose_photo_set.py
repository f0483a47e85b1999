"""Composes the labelled photo set the quality hints are fitted and judged on.

Every picture is built here from the real photographs and textures bundled with Debian's
python3-skimage and python3-matplotlib (none is stored in the repository), composed as a
phone camera would see them: a photo, a printed page or an ID-like card made of both, put in
perspective on a real texture (a table, a wall, gravel, grass, a wood-like grain) or on a
sheet of white paper, lit unevenly, exposed by metering on the card window (or, over paper
whiter than the card, on the card alone, which washes the paper out), blurred by defocus or motion, given a specular
reflection, with shot and read noise added in linear light, then encoded as JPEG at quality
85. Selfies are the bundled portraits, cropped and framed as a front camera would.

Only bundled files are read; nothing is downloaded. Sources and their terms (the packages'
own descriptions): astronaut (public domain), camera (CC0), chelsea (CC0), coffee (CC0),
rocket (public domain), text (public domain), coins (no known copyright restrictions),
brick, grass and gravel (CC0), grace_hopper (a US Navy photograph, public domain).

Usage: /usr/bin/python3 compose_photo_set.py OUT_DIR [WORKERS] [HALF]
Writes OUT_DIR/NNNN.jpg and OUT_DIR/manifest.json (the labels); with HALF ("fit" or
"held-out"), only that half's photos.
"""

import json
import math
import os
import sys
from concurrent.futures import ProcessPoolExecutor
from io import BytesIO

import numpy as np
from PIL import Image
from scipy import ndimage, signal
from skimage import io as skio
from skimage import transform

SKIMAGE_DATA = os.path.join(os.path.dirname(__import__("skimage").__file__), "data")
MATPLOTLIB_DATA = __import__("matplotlib").get_data_path()

CARD_ASPECT = 1.5255813953488373
SHORT_SIDE = 1200

# Screens the card was framed on: phones from the smallest to tall ones, tablets both ways.
SCREENS = [(360, 780), (375, 667), (390, 844), (412, 915), (768, 1024), (820, 1180), (1024, 768)]
# Front cameras give 3:4 or 9:16 frames.
SELFIE_SHAPES = [(1200, 1600), (1200, 2133)]

_cache = {}


def srgb_to_linear(c):
    c = np.clip(c, 0.0, 1.0)
    return np.where(c <= 0.04045, c / 12.92, ((c + 0.055) / 1.055) ** 2.4)


def linear_to_srgb(c):
    c = np.clip(c, 0.0, 1.0)
    return np.where(c <= 0.0031308, c * 12.92, 1.055 * np.power(c, 1 / 2.4) - 0.055)


def source(name):
    """A bundled picture as linear RGB floats."""
    if name not in _cache:
        path = os.path.join(MATPLOTLIB_DATA, "sample_data", name) if name == "grace_hopper.jpg" else os.path.join(SKIMAGE_DATA, name)
        image = skio.imread(path).astype(np.float32) / 255.0
        if image.ndim == 2:
            image = np.stack([image] * 3, axis=-1)
        _cache[name] = srgb_to_linear(image[..., :3]).astype(np.float32)
    return _cache[name]


def resized(image, height, width):
    return transform.resize(image, (height, width), order=3, anti_aliasing=True, mode="reflect").astype(np.float32)


def crop_to(image, aspect, rng, least=0.8):
    """A random crop of `image` with width / height = aspect, keeping at least `least` of the fitting size."""
    h, w = image.shape[:2]
    fit_w = min(w, h * aspect)
    cw = fit_w * rng.uniform(least, 1.0)
    ch = cw / aspect
    x = rng.uniform(0, w - cw)
    y = rng.uniform(0, h - ch)
    return image[int(y) : int(y + ch), int(x) : int(x + cw)]


def text_strip(rng, height):
    """A strip of the bundled photographed text, its paper made white: a printed line or two."""
    text = source("text.png")[..., 0]
    rows = text.shape[0]
    # Its middle rows are the ones in focus; the paper is evened out so that it reads as the card's.
    top = int(rng.uniform(rows * 0.2, rows * 0.4))
    strip = text[top : top + int(rows * rng.uniform(0.3, 0.45))]
    paper = ndimage.gaussian_filter(ndimage.maximum_filter(strip, size=15), 8)
    ink = np.clip(strip / np.maximum(paper, 1e-3), 0, 1)
    scale = height / strip.shape[0]
    return resized(ink, height, max(8, int(strip.shape[1] * scale)))


def paste_text(card, rng, x, y, width, height):
    strip = text_strip(rng, height)
    strip = strip[:, : max(1, min(strip.shape[1], width, card.shape[1] - x))]
    h = min(strip.shape[0], card.shape[0] - y)
    card[y : y + h, x : x + strip.shape[1]] *= strip[:h, :, None]


PHOTO_CARDS = ["astronaut.png", "coffee.png", "chelsea.png", "rocket.jpg", "camera.png", "coins.png", "grace_hopper.jpg"]
PORTRAITS = ["astronaut.png", "grace_hopper.jpg", "camera.png"]
TINTS = [(0.80, 0.86, 0.92), (0.90, 0.84, 0.74), (0.80, 0.90, 0.80), (0.88, 0.82, 0.90), (0.92, 0.92, 0.92), (0.55, 0.62, 0.75)]


def card_face(kind, rng, width):
    """The card's albedo (linear RGB), width × width / card aspect."""
    height = int(round(width / CARD_ASPECT))
    if kind == "photo":
        photo = crop_to(source(PHOTO_CARDS[rng.integers(len(PHOTO_CARDS))]), CARD_ASPECT, rng)
        return resized(photo, height, width) * 0.92
    white = rng.uniform(0.74, 0.9)
    card = np.ones((height, width, 3), np.float32) * white
    if kind == "white":
        # A plain white card: a few printed lines and nothing else.
        for line in range(rng.integers(2, 5)):
            paste_text(card, rng, int(width * 0.08), int(height * (0.12 + line * 0.2)), int(width * rng.uniform(0.4, 0.85)), int(height * 0.12))
        return card
    tint = np.array(TINTS[rng.integers(len(TINTS))], np.float32)
    card *= tint
    band = np.array(TINTS[rng.integers(len(TINTS))], np.float32) * rng.uniform(0.15, 0.5)
    card[: int(height * 0.16)] = band
    portrait = crop_to(source(PORTRAITS[rng.integers(len(PORTRAITS))]), 0.78, rng, 0.6)
    ph, pw = int(height * 0.58), int(height * 0.58 * 0.78)
    card[int(height * 0.24) : int(height * 0.24) + ph, int(width * 0.05) : int(width * 0.05) + pw] = resized(portrait, ph, pw)
    for line in range(4):
        paste_text(card, rng, int(width * 0.38), int(height * (0.26 + line * 0.16)), int(width * 0.58), int(height * 0.1))
    return card


def rounded_mask(height, width):
    radius = 0.055 * height
    y, x = np.mgrid[0:height, 0:width].astype(np.float32)
    dx = np.maximum(0, np.maximum(radius - x, x - (width - 1 - radius)))
    dy = np.maximum(0, np.maximum(radius - y, y - (height - 1 - radius)))
    return np.clip(radius - np.sqrt(dx * dx + dy * dy) + 0.5, 0, 1).astype(np.float32)


def texture(name, rng, height, width, grain=False):
    """A real texture tiled over the frame at its own scale (or stretched into a grain)."""
    tex = source(name)
    if grain:
        tex = resized(tex, int(tex.shape[0] * 0.6), int(tex.shape[1] * 5))
    else:
        s = rng.uniform(1.0, 1.5)
        tex = resized(tex, int(tex.shape[0] * s), int(tex.shape[1] * s))
    reps = (height // tex.shape[0] + 2, width // tex.shape[1] + 2, 1)
    flipped = np.concatenate([tex, tex[:, ::-1]], axis=1)
    flipped = np.concatenate([flipped, flipped[::-1]], axis=0)
    tiled = np.tile(flipped, (reps[0] // 2 + 1, reps[1] // 2 + 1, 1))
    y, x = rng.integers(0, tex.shape[0]), rng.integers(0, tex.shape[1])
    return tiled[y : y + height, x : x + width]


TABLES = {
    "dark wood": ("grass.png", True, (0.30, 0.17, 0.09), 0.035),
    "wood": ("gravel.png", True, (0.55, 0.33, 0.17), 0.14),
    "light wood": ("grass.png", True, (0.80, 0.66, 0.48), 0.5),
    "brick": ("brick.png", False, (0.62, 0.30, 0.22), 0.15),
    "gravel": ("gravel.png", False, (0.5, 0.5, 0.5), 0.12),
    "grass": ("grass.png", False, (0.25, 0.45, 0.12), 0.08),
    "dark stone": ("gravel.png", False, (0.3, 0.3, 0.32), 0.025),
    "light table": ("gravel.png", False, (0.85, 0.84, 0.8), 0.62),
    "coffee table": ("coffee.png", False, (1, 1, 1), 1.0),
}


def background(name, rng, height, width):
    tex_name, grain, tint, tone = TABLES[name]
    tex = texture(tex_name, rng, height, width, grain)
    if tex_name == "coffee.png":
        return tex
    grey = tex.mean(axis=-1, keepdims=True)
    contrast = rng.uniform(0.4, 1.0)
    normalised = 1 + contrast * (grey / max(grey.mean(), 1e-4) - 1)
    return np.clip(normalised * np.array(tint, np.float32) * tone / max(np.mean(tint), 1e-3), 0, 1)


def warp_into(frame, face, alpha, quad):
    """Draws `face` (with coverage `alpha`) on `frame` so that its corners land on `quad`."""
    h, w = face.shape[:2]
    src = np.array([[0, 0], [w, 0], [w, h], [0, h]], np.float64)
    left, top = np.floor(quad.min(axis=0)).astype(int)
    right, bottom = np.ceil(quad.max(axis=0)).astype(int)
    left, top = max(left, 0), max(top, 0)
    right, bottom = min(right, frame.shape[1]), min(bottom, frame.shape[0])
    tform = transform.ProjectiveTransform()
    tform.estimate(src, quad - [left, top])
    shape = (bottom - top, right - left)
    layer = transform.warp(np.dstack([face, alpha]), tform.inverse, output_shape=shape, order=1, mode="constant", cval=0)
    a = layer[..., 3:4]
    region = frame[top:bottom, left:right]
    region[:] = region * (1 - a) + layer[..., :3] * a
    coverage = np.zeros(frame.shape[:2], np.float32)
    coverage[top:bottom, left:right] = a[..., 0]
    return coverage


def card_window(width, height, screen):
    """The mask's window on a photo of the screen's shape (as the module places it)."""
    sw, sh = screen
    cw = 0.5 * max(sw, sh) if sw > sh else 0.9 * min(sw, sh)
    cover = max(sw / width, sh / height)
    ww = min(width, cw / cover)
    wh = min(height, cw / CARD_ASPECT / cover)
    return (width - ww) / 2, (height - wh) / 2, ww, wh


def card_quad(rng, window, fill):
    wx, wy, ww, wh = window
    cw = ww * fill
    ch = cw / CARD_ASPECT
    cx = wx + ww / 2 + rng.uniform(-0.5, 0.5) * (ww - cw)
    cy = wy + wh / 2 + rng.uniform(-0.5, 0.5) * max(0, wh - ch)
    angle = math.radians(rng.uniform(-4, 4))
    corners = np.array([[-cw / 2, -ch / 2], [cw / 2, -ch / 2], [cw / 2, ch / 2], [-cw / 2, ch / 2]])
    rot = np.array([[math.cos(angle), -math.sin(angle)], [math.sin(angle), math.cos(angle)]])
    corners = corners @ rot.T
    # Keystone: the phone not quite parallel to the table.
    tilt = rng.uniform(-0.04, 0.04) * cw
    corners[0, 0] += tilt
    corners[1, 0] -= tilt
    corners += rng.uniform(-0.015, 0.015, corners.shape) * cw
    return corners + [cx, cy]


def lighting(rng, height, width):
    y, x = np.mgrid[0:height, 0:width].astype(np.float32)
    u, v = x / width - 0.5, y / height - 0.5
    field = 1 + rng.uniform(-0.25, 0.25) * u + rng.uniform(-0.25, 0.25) * v - rng.uniform(0, 0.25) * (u * u + v * v)
    return field[..., None]


def motion_kernel(length, angle):
    size = int(math.ceil(length)) | 1
    size += 2
    kernel = np.zeros((size, size), np.float32)
    c = size // 2
    for t in np.linspace(-length / 2, length / 2, int(length * 4) + 1):
        x, y = c + t * math.cos(angle), c + t * math.sin(angle)
        x0, y0 = int(math.floor(x)), int(math.floor(y))
        fx, fy = x - x0, y - y0
        kernel[y0, x0] += (1 - fx) * (1 - fy)
        kernel[y0, x0 + 1] += fx * (1 - fy)
        kernel[y0 + 1, x0] += (1 - fx) * fy
        kernel[y0 + 1, x0 + 1] += fx * fy
    return kernel / kernel.sum()


def blurred(image, damage, rng, scale):
    if damage["kind"] == "defocus":
        sigma = damage["level"] * scale
        return ndimage.gaussian_filter(image, sigma=(sigma, sigma, 0), mode="reflect")
    if damage["kind"] == "motion":
        kernel = motion_kernel(damage["level"] * scale, rng.uniform(0, math.pi))
        pad = kernel.shape[0]
        padded = np.pad(image, ((pad, pad), (pad, pad), (0, 0)), mode="reflect")
        out = np.stack([signal.fftconvolve(padded[..., i], kernel, mode="same") for i in range(3)], axis=-1)
        return out[pad:-pad, pad:-pad]
    return image


def add_glare(scene, coverage, quad, share, rng):
    """A specular reflection on the card: washed out on `share` of the card, with a soft halo."""
    height, width = scene.shape[:2]
    card_area = float(coverage.sum())
    centre = quad.mean(axis=0) + (quad[1] - quad[0]) * rng.uniform(-0.2, 0.2) + (quad[3] - quad[0]) * rng.uniform(-0.2, 0.2)
    ratio = rng.uniform(1.0, 2.2)
    angle = rng.uniform(0, math.pi)
    halo = rng.uniform(0.25, 0.5)
    y, x = np.mgrid[0:height, 0:width].astype(np.float32)
    dx, dy = x - centre[0], y - centre[1]
    rx = dx * math.cos(angle) + dy * math.sin(angle)
    ry = -dx * math.sin(angle) + dy * math.cos(angle)
    radius = math.sqrt(share * card_area / (math.pi * ratio))
    for _ in range(3):
        d = np.sqrt((rx / (radius * ratio)) ** 2 + (ry / radius) ** 2)
        light = np.where(d <= 1, 2.0, 2.0 * np.exp(-(((d - 1) / halo) ** 2)))[..., None] * coverage[..., None]
        washed = ((scene + light).min(axis=-1) >= 1.0) * coverage
        measured = float(washed.sum()) / card_area
        if measured <= 0:
            break
        radius *= math.sqrt(share / measured) ** 0.9
    return scene + light, measured


def metered(scene, region, rng, stops, targets):
    """The exposure a camera metering on `region` (a rectangle, or a mask) picks: its brightest
    diffuse parts at `targets` (linear; 0.55 to 0.9 is sRGB 195 to 245), moved by `stops`."""
    if isinstance(region, np.ndarray):
        luminance = scene[region] @ np.array([0.2126, 0.7152, 0.0722], np.float32)
    else:
        x, y, w, h = (max(0, int(round(v))) for v in region)
        luminance = scene[y : y + h, x : x + w] @ np.array([0.2126, 0.7152, 0.0722], np.float32)
    target = rng.uniform(*targets)
    return target / max(float(np.percentile(luminance, 99)), 1e-3) * 2.0**stops


def finish(scene, rng, exposure):
    """Exposes the scene, adds shot and read noise in linear light, encodes as JPEG q85."""
    signal_level = scene * exposure
    # A 1200-px photo bins many sensor pixels: a full well of several thousand electrons.
    electrons = rng.uniform(3000, 12000)
    read = rng.uniform(0.001, 0.003)
    sigma = np.sqrt(np.clip(signal_level, 0, None) / electrons + read * read)
    noisy = signal_level + rng.standard_normal(scene.shape).astype(np.float32) * sigma
    srgb = np.round(linear_to_srgb(noisy) * 255).astype(np.uint8)
    buffer = BytesIO()
    Image.fromarray(srgb).save(buffer, format="JPEG", quality=85)
    return buffer.getvalue()


def compose_card(spec):
    rng = np.random.default_rng(spec["seed"])
    sw, sh = spec["screen"]
    if sw > sh:
        width, height = int(round(SHORT_SIDE * sw / sh)), SHORT_SIDE
    else:
        width, height = SHORT_SIDE, int(round(SHORT_SIDE * sh / sw))
    window = card_window(width, height, spec["screen"])
    scene = background(spec["table"], rng, height, width)
    quad = card_quad(rng, window, spec["fill"])
    face = card_face(spec["card"], rng, int(round(np.linalg.norm(quad[1] - quad[0]))))
    # Half the cameras over white paper meter on the card, and the paper, whiter than the card's
    # own white, is washed out around it.
    on_card = bool(spec["paper"] and rng.uniform() < 0.5)
    if spec["paper"]:
        # A sheet of white paper under the card, showing inside the window around it.
        card_white = float(np.percentile(face @ np.array([0.2126, 0.7152, 0.0722], np.float32), 99))
        white = card_white * rng.uniform(1.3, 1.6) if on_card else rng.uniform(0.75, 0.95)
        paper_quad = quad.mean(axis=0) + (quad - quad.mean(axis=0)) * rng.uniform(1.5, 2.2)
        paper_tex = texture("gravel.png", rng, 64, 64).mean(axis=-1, keepdims=True)
        paper = np.ones((800, int(800 * CARD_ASPECT), 3), np.float32) * white
        paper *= 1 + 0.04 * (resized(paper_tex, 800, int(800 * CARD_ASPECT)) / paper_tex.mean() - 1)
        warp_into(scene, paper, np.ones(paper.shape[:2], np.float32), paper_quad)
    coverage = warp_into(scene, face, rounded_mask(*face.shape[:2]), quad)
    scene = scene * lighting(rng, height, width)
    stops = spec["damage"]["level"] if spec["damage"]["kind"] == "stops" else 0
    exposure = metered(scene, coverage > 0.99 if on_card else window, rng, stops, (0.75, 0.9) if on_card else (0.55, 0.9))
    scene = blurred(scene, spec["damage"], rng, 1.0)
    label = dict(spec["damage"])
    if spec["damage"]["kind"] == "glare":
        scene, label["measured"] = add_glare(scene * exposure, coverage, quad, spec["damage"]["level"], rng)
        scene /= exposure
    return finish(scene, rng, exposure), width, height, label, {"metered": "card" if on_card else "window"}


def compose_selfie(spec):
    rng = np.random.default_rng(spec["seed"])
    width, height = spec["shape"]
    photo = crop_to(source(spec["portrait"]), width / height, rng, 0.7)
    if rng.uniform() < 0.5:
        photo = photo[:, ::-1]
    scene = resized(photo, height, width) * lighting(rng, height, width)
    exposure = metered(scene, (0, 0, width, height), rng, spec["damage"]["level"] if spec["damage"]["kind"] == "stops" else 0, (0.55, 0.9))
    scene = blurred(scene, spec["damage"], rng, 1.0)
    return finish(scene, rng, exposure), width, height, dict(spec["damage"]), {"metered": "frame"}


# Per half: how many photos of each damage, by level (the goal is judged on the clearly bad ones).
CARD_PLAN = [("none", 0, 80), ("defocus", 1.5, 8), ("defocus", 3, 16), ("defocus", 5, 10), ("motion", 7, 8), ("motion", 15, 16), ("motion", 25, 10),
             ("stops", -1, 8), ("stops", -2, 16), ("stops", -3, 10), ("glare", 0.05, 8), ("glare", 0.15, 16), ("glare", 0.25, 10)]
SELFIE_PLAN = [("none", 0, 24), ("defocus", 1.5, 4), ("defocus", 3, 8), ("motion", 15, 8), ("stops", -1, 4), ("stops", -2, 8), ("stops", -3, 4)]
CARDS = ["photo", "white", "id"]


def plan():
    specs = []
    seed = 1
    for half in ("fit", "held-out"):
        for kind, level, count in CARD_PLAN:
            for i in range(count):
                rng = np.random.default_rng(seed * 7919)
                table = list(TABLES)[rng.integers(len(TABLES))]
                card = CARDS[i % len(CARDS)]
                # Hard cases on purpose among the good ones: white cards on light tables, cards on dark
                # tables, white paper around the card, cards smaller than a phone's window.
                if kind == "none" and i % 4 == 0:
                    table = "light table" if i % 8 == 0 else "light wood"
                    card = "white" if i % 3 != 2 else "id"
                if kind == "none" and i % 4 == 1:
                    table = ["dark wood", "dark stone"][i % 2]
                specs.append({
                    "subject": "card", "half": half, "seed": seed, "card": card, "table": table,
                    "paper": bool(rng.uniform() < (0.5 if kind == "none" and i % 4 == 2 else 0.15)),
                    "fill": float(rng.uniform(0.72, 1.0)), "screen": SCREENS[rng.integers(len(SCREENS))],
                    "damage": {"kind": kind, "level": level},
                })
                seed += 1
        for kind, level, count in SELFIE_PLAN:
            for i in range(count):
                rng = np.random.default_rng(seed * 7919)
                specs.append({
                    "subject": "selfie", "half": half, "seed": seed, "portrait": PORTRAITS[i % len(PORTRAITS)],
                    "shape": SELFIE_SHAPES[rng.integers(len(SELFIE_SHAPES))], "damage": {"kind": kind, "level": level},
                })
                seed += 1
    return specs


def build(job):
    index, spec, out_dir = job
    jpeg, width, height, label, extra = (compose_card if spec["subject"] == "card" else compose_selfie)(spec)
    name = f"{index:04d}.jpg"
    with open(os.path.join(out_dir, name), "wb") as file:
        file.write(jpeg)
    entry = {k: v for k, v in spec.items() if k != "seed"}
    entry.update({"file": name, "width": width, "height": height, "damage": label, **extra})
    return entry


def main():
    out_dir = sys.argv[1]
    workers = int(sys.argv[2]) if len(sys.argv) > 2 else 4
    os.makedirs(out_dir, exist_ok=True)
    half = sys.argv[3] if len(sys.argv) > 3 else None
    jobs = [(i, spec, out_dir) for i, spec in enumerate(plan()) if half is None or spec["half"] == half]
    with ProcessPoolExecutor(max_workers=workers) as pool:
        entries = list(pool.map(build, jobs, chunksize=4))
    with open(os.path.join(out_dir, "manifest.json"), "w") as file:
        json.dump(entries, file, indent=0)


if __name__ == "__main__":
    main()
