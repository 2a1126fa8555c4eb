package ir.velinor.files

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.OpenableColumns
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.io.FileNotFoundException
import java.io.InputStream

private const val MODULE_NAME = "VelinorFiles"
private const val PROVIDER_SUFFIX = ".velinorfiles"

/** A file operation that failed; its message says what and where. */
class FileOperationException(
    message: String,
    cause: Throwable? = null,
) : CodedException(message, cause)

/** A picked or saved file that is no longer where its address points. */
class FileGoneException(
    address: String,
    cause: Throwable? = null,
) : CodedException("فایل دیگر در دسترس نیست: $address", cause)

/** No app on the phone takes the intent. */
class NoActivityException(
    action: String,
    cause: Throwable? = null,
) : CodedException("No app can handle $action", cause)

/** An intent as the JavaScript side describes it. */
class IntentSpec : Record {
    @Field
    var action: String = ""

    @Field
    var data: String? = null

    @Field
    var type: String? = null

    @Field
    var flags: Int = 0

    /** Texts, numbers and truth values as they are; a map {"uri": "…"} becomes a parcelled URI. */
    @Field
    var extras: Map<String, Any>? = null
}

/** The FileProvider of this module, under a class of its own so that it never clashes with another library's. */
class VelinorFileProvider : FileProvider()

/**
 * Plain file access to the phone's shared storage (the public Download folder once the
 * storage permission of the phone's Android version is granted), the all-files access
 * status and its settings screen, opening a file in another app, and intents with URI
 * extras, which the stock intent launcher cannot carry.
 */
class VelinorFilesModule : Module() {
    private val context: Context
        get() = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).applicationContext

    override fun definition() =
        ModuleDefinition {
            Name(MODULE_NAME)

            AsyncFunction("pathKind") { path: String ->
                val file = File(path)
                when {
                    file.isFile -> "file"
                    file.isDirectory -> "directory"
                    else -> "none"
                }
            }

            AsyncFunction("listFiles") { folder: String, limit: Int ->
                FileListing.list(File(folder), limit).map { mapOf("path" to it.path, "size" to it.size.toDouble()) }
            }

            AsyncFunction("makeDirectories") { path: String ->
                written { it.makeDirectories(path) }
            }

            AsyncFunction("writeBytes") { path: String, bytes: ByteArray ->
                written { it.writeBytes(path, bytes) }
            }

            AsyncFunction("fileLength") { path: String ->
                val file = File(path)
                if (!file.isFile) throw FileGoneException(path)
                file.length().toDouble()
            }

            AsyncFunction("sizeOf") { address: String ->
                sizeOf(address).toDouble()
            }

            AsyncFunction("readBytes") { address: String ->
                open(address).use { it.readBytes() }
            }

            Function("isExternalStorageManager") {
                storageRoad(Build.VERSION.SDK_INT) == StorageRoad.ALL_FILES_ACCESS && Environment.isExternalStorageManager()
            }

            AsyncFunction("openAllFilesAccessSettings") {
                openAllFilesAccessSettings()
            }

            AsyncFunction("openFile") { path: String, mimeType: String ->
                openFile(path, mimeType)
            }

            AsyncFunction("startActivity") { spec: IntentSpec ->
                startActivity(intentOf(spec), spec.action)
            }
        }

    /** A folder made or a file written by FileWrites, its failure as the module's error. */
    private fun written(action: (FileWrites) -> Unit) {
        try {
            action(FileWrites(AndroidDisk))
        } catch (e: FileWriteException) {
            throw FileOperationException(e.message ?: "file operation failed", e.cause)
        }
    }

    private fun isContent(address: String) = address.startsWith("content://")

    private fun fileOf(address: String): File =
        if (address.startsWith("file://")) {
            File(Uri.parse(address).path ?: throw FileGoneException(address))
        } else {
            File(address)
        }

    private fun open(address: String): InputStream {
        if (!isContent(address)) {
            val file = fileOf(address)
            if (!file.isFile) throw FileGoneException(address)
            return file.inputStream()
        }
        return try {
            context.contentResolver.openInputStream(Uri.parse(address)) ?: throw FileGoneException(address)
        } catch (e: FileNotFoundException) {
            throw FileGoneException(address, e)
        } catch (e: SecurityException) {
            throw FileGoneException(address, e)
        }
    }

    private fun sizeOf(address: String): Long {
        if (!isContent(address)) {
            val file = fileOf(address)
            if (!file.isFile) throw FileGoneException(address)
            return file.length()
        }
        val uri = Uri.parse(address)
        // Opening proves the file is still there; a provider's listing can outlive it.
        val length =
            try {
                context.contentResolver.openAssetFileDescriptor(uri, "r")?.use { it.length }
                    ?: throw FileGoneException(address)
            } catch (e: FileNotFoundException) {
                throw FileGoneException(address, e)
            } catch (e: SecurityException) {
                throw FileGoneException(address, e)
            }
        if (length >= 0) return length
        return reportedSize(uri) ?: open(address).use { stream -> countBytes(stream) }
    }

    private fun reportedSize(uri: Uri): Long? =
        context.contentResolver.query(uri, arrayOf(OpenableColumns.SIZE), null, null, null)?.use { cursor ->
            val column = cursor.getColumnIndex(OpenableColumns.SIZE)
            if (column >= 0 && cursor.moveToFirst() && !cursor.isNull(column)) cursor.getLong(column) else null
        }

    private fun countBytes(stream: InputStream): Long {
        val buffer = ByteArray(64 * 1024)
        var total = 0L
        while (true) {
            val read = stream.read(buffer)
            if (read < 0) return total
            total += read
        }
    }

    /** The system's all-files access screen for this app; false when the phone has none. */
    private fun openAllFilesAccessSettings(): Boolean {
        if (storageRoad(Build.VERSION.SDK_INT) != StorageRoad.ALL_FILES_ACCESS) return false
        val own =
            Intent(
                Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION,
                Uri.parse("package:${context.packageName}"),
            )
        return try {
            startActivity(own, own.action ?: "")
            true
        } catch (_: NoActivityException) {
            // Some phones offer only the list of all apps with the access.
            val list = Intent(Settings.ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION)
            try {
                startActivity(list, list.action ?: "")
                true
            } catch (_: NoActivityException) {
                false
            }
        }
    }

    /** Null when another app was asked to show the file, else why not. */
    private fun openFile(
        path: String,
        mimeType: String,
    ): String? {
        val file = File(path)
        if (!file.isFile) return "File not found: $path"
        val uri =
            try {
                FileProvider.getUriForFile(context, context.packageName + PROVIDER_SUFFIX, file)
            } catch (_: IllegalArgumentException) {
                return "The file is outside the shared folder: $path"
            }
        val intent =
            Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, mimeType)
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
        return try {
            startActivity(intent, Intent.ACTION_VIEW)
            null
        } catch (_: NoActivityException) {
            "No app found to open this file"
        } catch (e: SecurityException) {
            "Permission denied: ${e.message}"
        }
    }

    private fun intentOf(spec: IntentSpec): Intent {
        val intent = Intent(spec.action)
        val data = spec.data?.let { Uri.parse(it) }
        val type = spec.type
        // setData and setType each clear the other.
        when {
            data != null && type != null -> intent.setDataAndType(data, type)
            data != null -> intent.data = data
            type != null -> intent.type = type
        }
        intent.addFlags(spec.flags)
        spec.extras?.forEach { (key, value) -> putExtra(intent, key, value) }
        return intent
    }

    private fun putExtra(
        intent: Intent,
        key: String,
        value: Any,
    ) {
        when (value) {
            is String -> {
                intent.putExtra(key, value)
            }

            is Boolean -> {
                intent.putExtra(key, value)
            }

            // JavaScript numbers arrive as doubles.
            is Double -> {
                when (val number = extraNumber(value)) {
                    is Int -> intent.putExtra(key, number)
                    is Long -> intent.putExtra(key, number)
                    else -> intent.putExtra(key, value)
                }
            }

            is Int -> {
                intent.putExtra(key, value)
            }

            is Long -> {
                intent.putExtra(key, value)
            }

            is Map<*, *> -> {
                val uri =
                    value["uri"] as? String
                        ?: throw FileOperationException("The extra $key is neither a value nor a URI")
                intent.putExtra(key, Uri.parse(uri))
            }

            else -> {
                throw FileOperationException("The extra $key has an unsupported type")
            }
        }
    }

    /** From the app's screen when there is one, else as a new task of the app. */
    private fun startActivity(
        intent: Intent,
        action: String,
    ) {
        val activity = appContext.currentActivity
        try {
            if (activity != null) {
                activity.startActivity(intent)
            } else {
                context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            }
        } catch (e: ActivityNotFoundException) {
            throw NoActivityException(action, e)
        }
    }
}
