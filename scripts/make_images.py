"""Draws the app's small picture assets (logo, avatar, icons) as PNG, with no dependency beyond Python."""
import math, struct, zlib, sys, os

def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

BLUE = (0x21, 0x96, 0xF3)
DARK = (0x0D, 0x47, 0xA1)

def logo(x, y, s=192):
    cx = cy = s / 2
    d = math.hypot(x - cx, y - cy)
    if d > s / 2 - 2: return (0, 0, 0, 0)
    # A white "Q" ring with a tail on a blue disc.
    ring = abs(d - s * 0.26) < s * 0.07
    tail = (x - cx) > 0 and (y - cy) > 0 and abs((x - cx) - (y - cy)) < s * 0.06 and s * 0.2 < d < s * 0.42
    if ring or tail: return (255, 255, 255, 255)
    return BLUE + (255,)

def avatar(x, y, s=200):
    cx = cy = s / 2
    d = math.hypot(x - cx, y - cy)
    if d > s / 2 - 1: return (0, 0, 0, 0)
    head = math.hypot(x - cx, y - s * 0.38) < s * 0.17
    body = math.hypot(x - cx, y - s * 0.95) < s * 0.38
    if head or body: return (255, 255, 255, 255)
    return (0x90, 0xCA, 0xF9, 255)

def icon(x, y, s=1024):
    return logo(x * 192 / s, y * 192 / s) if logo(x * 192 / s, y * 192 / s)[3] else BLUE + (255,)

# Android's adaptive icon: a launcher's mask shows at most the middle 72 of the layer's 108 units and keeps
# only a circle of 66 whole, so the logo's disc spans 60% of the layer, on the white background layer.
ADAPTIVE_SHARE = 0.6

def adaptive_foreground(x, y, s=1024):
    d = s * ADAPTIVE_SHARE
    u, v = (x - (s - d) / 2) * 192 / d, (y - (s - d) / 2) * 192 / d
    return logo(u, v) if 0 <= u < 192 and 0 <= v < 192 else (0, 0, 0, 0)

def notification(x, y, s=96):
    # Android draws small icons from their alpha channel only: a white Q on transparent.
    r = logo(x * 192 / s, y * 192 / s)
    return (255, 255, 255, 255) if r[:3] == (255, 255, 255) else (0, 0, 0, 0)

root = sys.argv[1] if len(sys.argv) > 1 else '.'
png(f'{root}/assets/images/logo_brumeli.png', 192, 192, logo)
png(f'{root}/assets/images/avatar.png', 200, 200, avatar)
png(f'{root}/assets/icon.png', 1024, 1024, icon)
png(f'{root}/assets/images/ic_quorva.png', 96, 96, notification)
png(f'{root}/assets/images/adaptive_icon_foreground.png', 1024, 1024, adaptive_foreground)
png(f'{root}/assets/favicon.png', 48, 48, lambda x, y: logo(x * 4, y * 4))
