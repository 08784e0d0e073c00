#!/usr/bin/env python3
"""Makes the small ZIP archives of e2e/fixtures/archives/ with tools other
than the app's own ZIP code, so that the package server is tested against
archives as real-world tools write them.

Needs Info-ZIP's `zip` (Debian package zip) and 7-Zip's `7zz` (package 7zip).
Run once from the repository root; the archives are committed with the tree
in source/ that they hold. Running it again rebuilds every archive.
"""

import io
import os
import random
import shutil
import subprocess
import sys
import tempfile
import zipfile
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / "e2e" / "fixtures" / "archives"
SOURCE = OUT / "source"

# A fixed time, so that the archives do not change with the day they are made.
STAMP = (2024, 1, 2, 3, 4, 6)
TOUCH = "202401020304.06"


def source_files():
    """The tree that every plain archive holds: text that compresses and bytes that do not."""
    rng = random.Random(20240102)
    paragraph = "Lernen mit Medien: Kapitel {n}, Abschnitt {n}. " * 4 + "\n"
    return {
        "index.html": b'<!doctype html><meta charset="utf-8"><title>Fixture</title>'
        b'<script src="js/app.js"></script><p id="out">Gr\xc3\xbc\xc3\x9fe</p>\n',
        "js/app.js": b"window.parent.__fixtureLoaded = document.title;\n",
        "text/long.txt": "".join(paragraph.format(n=n) for n in range(60)).encode(),
        "media/noise.bin": bytes(rng.getrandbits(8) for _ in range(6000)),
        "empty.txt": b"",
    }


def write_source(files):
    if SOURCE.exists():
        shutil.rmtree(SOURCE)
    for name, data in files.items():
        path = SOURCE / name
        path.parent.mkdir(parents=True, exist_ok=True)
        path.write_bytes(data)
    for path in sorted(SOURCE.rglob("*")):
        subprocess.run(["touch", "-t", TOUCH, str(path)], check=True)


def names(files):
    return sorted(files)


def run(args, cwd=SOURCE, **kwargs):
    subprocess.run(args, cwd=cwd, check=True, **kwargs)


def info_zip(files):
    run(["zip", "-q", "-X", "-9", str(OUT / "infozip-deflated.zip"), *names(files)])
    run(["zip", "-q", "-X", "-0", str(OUT / "infozip-stored.zip"), *names(files)])
    # Written to a pipe, zip cannot go back to fill in sizes: every entry
    # carries a data descriptor after its data.
    piped = subprocess.run(
        ["zip", "-q", "-X", "-", *names(files)], cwd=SOURCE, check=True, stdout=subprocess.PIPE
    )
    (OUT / "infozip-pipe.zip").write_bytes(piped.stdout)
    run(["zip", "-q", "-X", "-fz", str(OUT / "infozip-zip64.zip"), *names(files)])
    # Info-ZIP's bzip2 method, which the package server does not read.
    run(["zip", "-q", "-X", "-Z", "bzip2", str(OUT / "infozip-bzip2.zip"), *names(files)])


def python_zip(files):
    def add_all(archive, method):
        for name in names(files):
            archive.writestr(zipfile.ZipInfo(name, STAMP), files[name], compress_type=method)

    with zipfile.ZipFile(OUT / "python-stored.zip", "w", zipfile.ZIP_STORED) as archive:
        add_all(archive, zipfile.ZIP_STORED)
    with zipfile.ZipFile(OUT / "python-deflated.zip", "w", zipfile.ZIP_DEFLATED) as archive:
        add_all(archive, zipfile.ZIP_DEFLATED)

    # A stream that cannot seek: zipfile writes data descriptors.
    class Unseekable(io.RawIOBase):
        def __init__(self):
            self.buffer = bytearray()

        def writable(self):
            return True

        def write(self, data):
            self.buffer += data
            return len(data)

    stream = Unseekable()
    with zipfile.ZipFile(stream, "w", zipfile.ZIP_DEFLATED) as archive:
        for name in names(files):
            info = zipfile.ZipInfo(name, STAMP)
            info.compress_type = zipfile.ZIP_DEFLATED
            with archive.open(info, "w") as entry:
                entry.write(files[name])
    (OUT / "python-streamed.zip").write_bytes(bytes(stream.buffer))

    with zipfile.ZipFile(OUT / "python-zip64.zip", "w", zipfile.ZIP_DEFLATED) as archive:
        for name in names(files):
            info = zipfile.ZipInfo(name, STAMP)
            info.compress_type = zipfile.ZIP_DEFLATED
            with archive.open(info, "w", force_zip64=True) as entry:
                entry.write(files[name])


def seven_zip(files):
    for method, name in [("Deflate", "7zip-deflate"), ("Deflate64", "7zip-deflate64"), ("LZMA", "7zip-lzma")]:
        target = OUT / f"{name}.zip"
        target.unlink(missing_ok=True)
        run(["7zz", "a", "-bd", "-bso0", "-tzip", f"-mm={method}", str(target), *names(files)])


def odd_names(files):
    """Eleven entries, three of whose names point outside the package."""
    entries = {name: files[name] for name in names(files)}
    entries.update(
        {
            "a/../b.html": b"<p>dot-dot</p>",
            "/rooted.html": b"<p>rooted</p>",
            "C:/drive.html": b"<p>drive</p>",
            "b.html": b"<p>b</p>",
            "a/inner.html": b"<p>inner</p>",
            "chapter/index.html": b"<p>chapter</p>",
        }
    )
    with zipfile.ZipFile(OUT / "odd-names.zip", "w", zipfile.ZIP_DEFLATED) as archive:
        for name, data in entries.items():
            # ZipInfo keeps the name as given; writestr would too, but is explicit here.
            archive.writestr(zipfile.ZipInfo(name, STAMP), data)


def latin1():
    page = '<!doctype html><meta charset="iso-8859-1"><title>Latin-1</title><p id="out">Grüße, Äpfel</p>\n'
    script = "document.getElementById('out').dataset.script = '\u00e4\u00f6\u00fc';\n"
    with zipfile.ZipFile(OUT / "latin1.zip", "w", zipfile.ZIP_DEFLATED) as archive:
        archive.writestr(zipfile.ZipInfo("index.html", STAMP), page.encode("iso-8859-1"))
        archive.writestr(zipfile.ZipInfo("legacy.js", STAMP), script.encode("iso-8859-1"))


def unicode_forms():
    """A name stored decomposed (as archives made on a Mac hold it) and one stored composed."""
    import unicodedata

    with zipfile.ZipFile(OUT / "unicode-forms.zip", "w", zipfile.ZIP_DEFLATED) as archive:
        for name, text in [("Übung.html", "<p>Übung</p>"), ("Lösung/Seite.html", "<p>Lösung</p>")]:
            form = "NFD" if name.startswith("Ü") else "NFC"
            info = zipfile.ZipInfo(unicodedata.normalize(form, name), STAMP)
            archive.writestr(info, text.encode())


def unicode_path():
    """Names in the OEM code page without the UTF-8 flag, with the real name in
    Info-ZIP's unicode-path extra field (0x7075), as Windows tools write them;
    one field whose CRC does not match its name, which readers must ignore."""
    import struct
    import zlib

    def field(raw, real):
        data = struct.pack("<BI", 1, zlib.crc32(raw)) + real.encode()
        return struct.pack("<HH", 0x7075, len(data)) + data

    entries = [
        ("Übersicht.html", "<p>Übersicht</p>", None),
        ("Prüfung.html", "<p>Prüfung</p>", "Falsch.html"),
    ]
    target = OUT / "unicode-path.zip"
    # Written with ASCII stand-ins of the same length, whose bytes are then
    # replaced by the code-page name: zipfile itself writes UTF-8 names only.
    stand_ins = {}
    with zipfile.ZipFile(target, "w", zipfile.ZIP_DEFLATED) as archive:
        for index, (name, text, mismatched) in enumerate(entries):
            raw = name.encode("cp437")
            stand_in = (f"{index}" * len(raw)).encode()
            info = zipfile.ZipInfo(stand_in.decode(), STAMP)
            info.extra = field(b"another name", mismatched) if mismatched else field(raw, name)
            archive.writestr(info, text.encode())
            stand_ins[stand_in] = raw
    data = target.read_bytes()
    for stand_in, raw in stand_ins.items():
        data = data.replace(stand_in, raw)
    target.write_bytes(data)


def damaged(files):
    """One stored and one deflated entry with a changed byte; the others intact."""
    good = files["text/long.txt"]
    with zipfile.ZipFile(OUT / "damaged.zip", "w") as archive:
        archive.writestr(zipfile.ZipInfo("index.html", STAMP), files["index.html"], zipfile.ZIP_STORED)
        archive.writestr(zipfile.ZipInfo("stored.txt", STAMP), good, zipfile.ZIP_STORED)
        archive.writestr(zipfile.ZipInfo("deflated.txt", STAMP), good, zipfile.ZIP_DEFLATED)
    data = bytearray((OUT / "damaged.zip").read_bytes())
    with zipfile.ZipFile(io.BytesIO(bytes(data))) as archive:
        for name, at in [("stored.txt", 100), ("deflated.txt", 40)]:
            info = archive.getinfo(name)
            header = info.header_offset
            name_length = int.from_bytes(data[header + 26 : header + 28], "little")
            extra_length = int.from_bytes(data[header + 28 : header + 30], "little")
            data[header + 30 + name_length + extra_length + at] ^= 0x20
    (OUT / "damaged.zip").write_bytes(bytes(data))


def encrypted(files):
    """Info-ZIP's traditional encryption on one entry; the page beside it is plain."""
    target = OUT / "encrypted.zip"
    target.unlink(missing_ok=True)
    run(["zip", "-q", "-X", "-P", "geheim", str(target), "text/long.txt"])
    run(["zip", "-q", "-X", str(target), "index.html"])


def truncated():
    whole = (OUT / "infozip-deflated.zip").read_bytes()
    (OUT / "truncated.zip").write_bytes(whole[: len(whole) // 2])


def main():
    for tool in ["zip", "7zz"]:
        if shutil.which(tool) is None:
            sys.exit(f"{tool} is missing: apt-get install -y zip 7zip")
    OUT.mkdir(parents=True, exist_ok=True)
    for old in OUT.glob("*.zip"):
        old.unlink()
    files = source_files()
    write_source(files)
    info_zip(files)
    python_zip(files)
    seven_zip(files)
    odd_names(files)
    latin1()
    unicode_forms()
    unicode_path()
    damaged(files)
    encrypted(files)
    truncated()
    for archive in sorted(OUT.glob("*.zip")):
        print(f"{archive.relative_to(ROOT)}: {archive.stat().st_size} bytes")


if __name__ == "__main__":
    os.umask(0o022)
    main()
