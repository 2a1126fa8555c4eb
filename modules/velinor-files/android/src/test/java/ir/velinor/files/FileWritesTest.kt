package ir.velinor.files

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import java.io.ByteArrayOutputStream
import java.io.FileNotFoundException
import java.io.IOException
import java.io.OutputStream
import java.nio.file.Files

/**
 * A disk as java.io.File behaves on it: a file is written only into an existing folder
 * (FileNotFoundException otherwise, as FileOutputStream throws); what was written before a
 * failure stays written; rename replaces a file but not a folder; mkdirs fails under a file.
 */
class FakeDisk : Disk {
    val files = HashMap<String, ByteArray>()
    val folders = hashSetOf("/")

    /** Bytes a write takes before the storage fails (the card is full); null: no limit. */
    var failAfter: Int? = null
    var renameRefused = false

    private fun parent(path: String) = path.substringBeforeLast('/').ifEmpty { "/" }

    override fun kind(path: String) =
        when (path) {
            in files -> PathKind.FILE
            in folders -> PathKind.DIRECTORY
            else -> PathKind.NONE
        }

    override fun mkdirs(path: String): Boolean {
        if (path in folders) return false
        var at = path
        val made = ArrayList<String>()
        while (at !in folders) {
            if (at in files) return false
            made.add(at)
            at = parent(at)
        }
        folders.addAll(made)
        return true
    }

    override fun openForWrite(path: String): OutputStream {
        if (parent(path) !in folders || path in folders) throw FileNotFoundException("$path: open failed: ENOENT")
        files[path] = ByteArray(0)
        val limit = failAfter
        return object : ByteArrayOutputStream() {
            override fun write(
                b: ByteArray,
                off: Int,
                len: Int,
            ) {
                val room = if (limit == null) len else minOf(len, limit - size())
                super.write(b, off, room)
                files[path] = toByteArray()
                if (room < len) throw IOException("write failed: ENOSPC (No space left on device)")
            }
        }
    }

    override fun rename(
        from: String,
        to: String,
    ): Boolean {
        if (renameRefused || from !in files || to in folders || parent(to) !in folders) return false
        files[to] = files.remove(from)!!
        return true
    }

    override fun delete(path: String) = files.remove(path) != null
}

class FileWritesTest {
    private val disk = FakeDisk().also { it.mkdirs("/storage/emulated/0/Download") }
    private val writes = FileWrites(disk)
    private val target = "/storage/emulated/0/Download/velinor/SMART/Report-Velinor/Report-Velinor.csv"

    private fun failure(action: () -> Unit): String {
        try {
            action()
        } catch (e: FileWriteException) {
            return e.message ?: ""
        }
        fail("no failure")
        return ""
    }

    @Test
    fun foldersAreMadeWithTheirParentsAndAFileInTheWayIsTold() {
        val folder = "/storage/emulated/0/Download/velinor/SMART/Report-Velinor"
        writes.makeDirectories(folder)
        writes.makeDirectories(folder)
        assertEquals(PathKind.DIRECTORY, disk.kind(folder))
        disk.files["/storage/emulated/0/Download/velinor/PRO"] = ByteArray(1)
        assertEquals(
            "Not a folder: /storage/emulated/0/Download/velinor/PRO",
            failure {
                writes.makeDirectories("/storage/emulated/0/Download/velinor/PRO")
            },
        )
        assertEquals(
            "Could not create the folder /storage/emulated/0/Download/velinor/PRO/Report-Velinor",
            failure { writes.makeDirectories("/storage/emulated/0/Download/velinor/PRO/Report-Velinor") },
        )
    }

    @Test
    fun aWriteReplacesTheFileWholeAndLeavesNoPiece() {
        writes.makeDirectories(target.substringBeforeLast('/'))
        writes.writeBytes(target, "old,content\n".toByteArray())
        writes.writeBytes(target, "new\n".toByteArray())
        assertArrayEquals("new\n".toByteArray(), disk.files[target])
        assertEquals(setOf(target), disk.files.keys)
    }

    @Test
    fun aWriteThatFailsHalfWayLeavesTheOldFileAsItWas() {
        writes.makeDirectories(target.substringBeforeLast('/'))
        writes.writeBytes(target, "old,content\n".toByteArray())
        disk.failAfter = 3
        assertEquals(
            "Could not write $target: write failed: ENOSPC (No space left on device)",
            failure { writes.writeBytes(target, ByteArray(10_000) { 'x'.code.toByte() }) },
        )
        assertArrayEquals("old,content\n".toByteArray(), disk.files[target])
        assertNull(disk.files[partPath(target)])
    }

    @Test
    fun aNameTakenByAFolderOrAMissingFolderOrARefusedRenameIsToldAndLeavesNoFile() {
        val folder = target.substringBeforeLast('/')
        val part = partPath(target)
        val cases =
            listOf<Triple<String, (FakeDisk) -> Unit, String>>(
                Triple("a folder of the name", { it.mkdirs(target) }, "Is a folder: $target"),
                Triple("a folder of the piece's name", { it.mkdirs(part) }, "Could not write $target: $part is a folder"),
                Triple("no folder", {}, "Could not write $target: $part: open failed: ENOENT"),
                Triple("a refused rename", {
                    it.mkdirs(folder)
                    it.renameRefused = true
                }, "Could not write $target: the written file could not take its name"),
            )
        for ((name, arrange, message) in cases) {
            val disk = FakeDisk().also { it.mkdirs("/storage/emulated/0/Download") }
            arrange(disk)
            assertEquals(name, message, failure { FileWrites(disk).writeBytes(target, ByteArray(4)) })
            assertTrue(name, disk.files.isEmpty())
        }
    }

    @Test
    fun theRealDiskWritesInPlaceOfTheOldFileAndKeepsNoPiece() {
        val folder = Files.createTempDirectory("velinor-files").toFile()
        try {
            val path = folder.resolve("velinor/SMART/x.csv").path
            val real = FileWrites(AndroidDisk)
            real.makeDirectories(folder.resolve("velinor/SMART").path)
            real.writeBytes(path, "old".toByteArray())
            real.writeBytes(path, "new".toByteArray())
            assertEquals("new", folder.resolve("velinor/SMART/x.csv").readText())
            assertEquals(listOf("x.csv"), folder.resolve("velinor/SMART").list()!!.toList())
        } finally {
            folder.deleteRecursively()
        }
    }

    @Test
    fun theDownloadFolderIsReachedByTheLegacyPermissionUpToApi29AndByAllFilesAccessFrom30() {
        val cases =
            mapOf(
                24 to StorageRoad.LEGACY_PERMISSION,
                29 to StorageRoad.LEGACY_PERMISSION,
                30 to StorageRoad.ALL_FILES_ACCESS,
                36 to StorageRoad.ALL_FILES_ACCESS,
            )
        for ((sdk, road) in cases) assertEquals("API $sdk", road, storageRoad(sdk))
    }

    @Test
    fun numbersOfIntentExtras() {
        val cases =
            listOf<Pair<Double, Number>>(
                3.0 to 3,
                -2147483648.0 to Int.MIN_VALUE,
                2147483648.0 to 2147483648L,
                1.5 to 1.5,
                Double.POSITIVE_INFINITY to Double.POSITIVE_INFINITY,
            )
        for ((value, expected) in cases) assertEquals("$value", expected, extraNumber(value))
    }
}
