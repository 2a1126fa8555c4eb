package ir.velinor.files

import java.io.IOException
import java.io.OutputStream

/** What a path names on the disk. */
enum class PathKind { FILE, DIRECTORY, NONE }

/** The phone's file system as far as the writes need it (java.io.File on the phone). */
interface Disk {
    fun kind(path: String): PathKind

    /** Creates the folder and its missing parents; false when it did not (it may exist already). */
    fun mkdirs(path: String): Boolean

    /** The file opened for writing from its start, created when missing; closing flushes and syncs it to storage. */
    fun openForWrite(path: String): OutputStream

    /** Renames, replacing a file of the new name; false when the system refused. */
    fun rename(
        from: String,
        to: String,
    ): Boolean

    fun delete(path: String): Boolean
}

/** A write or a folder that could not be made; the message says what and where. */
class FileWriteException(
    message: String,
    cause: Throwable? = null,
) : Exception(message, cause)

/** The sibling a file's new content is written to before it takes the file's name. */
fun partPath(path: String): String = "$path.velinor-part"

/**
 * Folders made and files written so that a failure leaves no half-written file: the bytes go
 * to a sibling first, which replaces the file only once it is whole and synced. A write that
 * fails half way leaves the old file as it was and removes the piece written.
 */
class FileWrites(
    private val disk: Disk,
) {
    fun makeDirectories(path: String) {
        when (disk.kind(path)) {
            PathKind.DIRECTORY -> return
            PathKind.FILE -> throw FileWriteException("Not a folder: $path")
            PathKind.NONE -> Unit
        }
        // mkdirs is false as well when another caller made the folder meanwhile.
        if (!disk.mkdirs(path) && disk.kind(path) != PathKind.DIRECTORY) {
            throw FileWriteException("Could not create the folder $path")
        }
    }

    fun writeBytes(
        path: String,
        bytes: ByteArray,
    ) {
        if (disk.kind(path) == PathKind.DIRECTORY) throw FileWriteException("Is a folder: $path")
        val part = partPath(path)
        if (disk.kind(part) == PathKind.DIRECTORY) throw FileWriteException("Could not write $path: $part is a folder")
        try {
            disk.openForWrite(part).use { it.write(bytes) }
        } catch (e: IOException) {
            disk.delete(part)
            throw FileWriteException("Could not write $path: ${e.message}", e)
        } catch (e: SecurityException) {
            disk.delete(part)
            throw FileWriteException("Not allowed to write $path: ${e.message}", e)
        }
        if (!disk.rename(part, path)) {
            disk.delete(part)
            throw FileWriteException("Could not write $path: the written file could not take its name")
        }
    }
}

/** How the shared Download folder is reached on an API level. */
enum class StorageRoad {
    /** Up to API 29 (Android 10): READ/WRITE_EXTERNAL_STORAGE. */
    LEGACY_PERMISSION,

    /** From API 30 (Android 11): the all-files access (MANAGE_EXTERNAL_STORAGE) and its settings screen. */
    ALL_FILES_ACCESS,
}

fun storageRoad(sdk: Int): StorageRoad = if (sdk >= 30) StorageRoad.ALL_FILES_ACCESS else StorageRoad.LEGACY_PERMISSION

/** An intent extra's number as JavaScript gives it (a double): a whole one as an Int, or a Long beyond Int's range. */
fun extraNumber(value: Double): Number =
    when {
        value % 1.0 != 0.0 || value.isInfinite() -> value
        value > Int.MAX_VALUE || value < Int.MIN_VALUE -> value.toLong()
        else -> value.toInt()
    }
